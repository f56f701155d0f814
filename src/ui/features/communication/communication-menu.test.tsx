// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render } from '../../testing/dom-render';
import { CommunicationMenu, type CommunicationMenuProps } from './communication-menu';

/**
 * Renders the menu with a profile that has both stores, then opens it. The overrides are spread
 * last and so win over these defaults. The entries are collected after the click because they
 * exist only while the menu is open, and from the whole document because the popover is rendered
 * outside the button's place.
 */
async function open(overrides: Partial<CommunicationMenuProps> = {}) {
  const onSelect = vi.fn();
  const view = await render(
    <CommunicationMenu
      profileName="Ana"
      hasBoards
      hasLibrary
      microphoneStatus="off"
      editLocked={false}
      onSelect={onSelect}
      {...overrides}
    />,
  );
  await act(async () => document.querySelector<HTMLButtonElement>('[data-testid="communication-menu"]')?.click());
  const items = [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')];
  return { view, onSelect, items, labels: items.map((item) => item.textContent) };
}

describe('CommunicationMenu', () => {
  it('lists the entries in order under the profile name, and reports the one chosen', async () => {
    const { view, onSelect, items, labels } = await open();
    // textContent joins the name and the mode without a space, since they are separate spans.
    expect(document.querySelector('.menu__header')?.textContent).toBe('AnaEn este dispositivo');
    expect(labels).toEqual([
      'Perfiles',
      'Tableros',
      'Guardados',
      'Pictogramas',
      'Activar micrófono',
      'Bloquear edición',
      'Elegir voz',
      'Accesibilidad',
      'Privacidad y datos',
      'Opciones avanzadas',
      'Ayuda',
    ]);
    // Index 10 is the eleventh and last entry, «Ayuda», which must be reported by its option name,
    // not its label.
    await act(async () => items[10]?.click());
    expect(onSelect).toHaveBeenCalledWith('help');
    await view.unmount();
  });

  it('leaves out boards and saved phrases without their stores, and names the switches by their state', async () => {
    const { view, labels } = await open({
      hasBoards: false,
      hasLibrary: false,
      microphoneStatus: 'listening',
      editLocked: true,
    });
    // Nine of the eleven entries remain, in unchanged order, and both switches offer the opposite
    // of their present state.
    expect(labels).toEqual([
      'Perfiles',
      'Pictogramas',
      'Detener escucha',
      'Desbloquear edición',
      'Elegir voz',
      'Accesibilidad',
      'Privacidad y datos',
      'Opciones avanzadas',
      'Ayuda',
    ]);
    await view.unmount();
  });
});
