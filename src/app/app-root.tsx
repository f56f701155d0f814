import { StrictMode } from 'react';
import type { AppUpdateState } from '../platform/app-update';
import { AppUpdateControl } from '../ui/core/widgets/app-update-control';
import type { AppServices } from './browser-services';
import { TavrelBootstrap } from './tavrel-bootstrap';

/** The whole app; the page drawn at build time is this same tree before any profile is read. */
export function AppRoot({ services, update }: { services: AppServices; update: AppUpdateState }) {
  return (
    <StrictMode>
      <TavrelBootstrap services={services} overlay={<AppUpdateControl update={update} />} />
    </StrictMode>
  );
}
