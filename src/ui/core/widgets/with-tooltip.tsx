import type { ReactElement } from 'react';
import { Tooltip } from 'react-aria-components';
import { LayeredTooltipTrigger } from './modal-layer';

/** Shows `label` beside a control on hover and on keyboard focus; the control carries the same accessible name. */
export function WithTooltip({ label, children }: { label: string; children: ReactElement }) {
  return (
    <LayeredTooltipTrigger delay={600}>
      {children}
      <Tooltip className="tooltip" offset={6}>
        {label}
      </Tooltip>
    </LayeredTooltipTrigger>
  );
}
