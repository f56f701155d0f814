import { Button } from 'react-aria-components';
import type { AppUpdateState } from '../../../platform/app-update';
import { useNotifier } from './use-notifier';

/**
 * A small offer to apply a waiting version. It covers nothing the user needs and never acts by itself:
 * applying reloads the page, so the user decides when the message on screen may go.
 */
export function AppUpdateControl({ update }: { update: AppUpdateState }) {
  const { available, applying } = useNotifier(update, (u) => ({ available: u.available, applying: u.applying }));
  if (!available) return null;
  return (
    <section className="app-update" aria-label="Nueva versión disponible" data-testid="app-update">
      <span role="status">Nueva versión disponible</span>
      <Button
        className="app-update__button"
        aria-describedby="app-update-note"
        isDisabled={applying}
        onPress={() => void update.apply()}
      >
        Actualizar
      </Button>
      <Button
        className="app-update__button app-update__button--quiet"
        isDisabled={applying}
        onPress={() => update.dismiss()}
      >
        Más tarde
      </Button>
      <span id="app-update-note" className="visually-hidden">
        La aplicación se vuelve a abrir y el mensaje en pantalla se borra.
      </span>
    </section>
  );
}
