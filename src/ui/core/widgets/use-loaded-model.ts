import { useEffect, useState } from 'react';

/** A dialog's model that follows the stored data while it is shown. */
export interface LoadedModel {
  attach(): void;
  load(): Promise<unknown>;
  detach(): void;
}

/** Makes the model once, and keeps it attached and loaded for as long as the component is shown. */
export function useLoadedModel<M extends LoadedModel>(create: () => M): M {
  const [model] = useState(create);
  useEffect(() => {
    model.attach();
    void model.load();
    return () => model.detach();
  }, [model]);
  return model;
}
