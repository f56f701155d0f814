// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { render } from '../../testing/dom-render';
import { ModalLayer, useIsTopModalLayer } from './modal-layer';

function Probe({ name }: { name: string }) {
  return <span data-probe={name}>{useIsTopModalLayer() ? 'top' : 'covered'}</span>;
}

const shown = (container: HTMLElement) =>
  Object.fromEntries(
    [...container.querySelectorAll('[data-probe]')].map((p) => [p.getAttribute('data-probe'), p.textContent]),
  );

/** The screen, a dialog on it, and optionally a second dialog on the screen and one opened from the first. */
function Screen({ sibling, nested }: { sibling: boolean; nested: boolean }) {
  return (
    <>
      <Probe name="screen" />
      <ModalLayer>
        <Probe name="dialog" />
        {nested ? (
          <ModalLayer>
            <Probe name="nested" />
          </ModalLayer>
        ) : null}
      </ModalLayer>
      {sibling ? (
        <ModalLayer>
          <Probe name="sibling" />
        </ModalLayer>
      ) : null}
    </>
  );
}

describe('modal layers', () => {
  it('cover what lies beneath the top-most dialog, and uncover it when that dialog closes', async () => {
    const view = await render(<Screen sibling={false} nested={false} />);
    expect(shown(view.container)).toEqual({ screen: 'covered', dialog: 'top' });

    await view.rerender(<Screen sibling={false} nested />);
    expect(shown(view.container)).toEqual({ screen: 'covered', dialog: 'covered', nested: 'top' });

    // Two dialogs side by side on the screen are both on top; closing one leaves the other open.
    await view.rerender(<Screen sibling nested={false} />);
    expect(shown(view.container)).toEqual({ screen: 'covered', dialog: 'top', sibling: 'top' });
    await view.rerender(<Screen sibling={false} nested={false} />);
    expect(shown(view.container)).toEqual({ screen: 'covered', dialog: 'top' });

    await view.unmount();
    const after = await render(<Probe name="screen" />);
    expect(shown(after.container)).toEqual({ screen: 'top' });
    await after.unmount();
  });
});
