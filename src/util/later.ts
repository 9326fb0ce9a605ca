import { useEffect, useState, type ReactNode } from 'react';

// A module that start-up does not load, named by import() where it is used:
// loaded on first use, and from then on there at once.
export class Later<Module> {
  private loaded: Module | undefined;
  private loading: Promise<Module> | undefined;

  constructor(private readonly load: () => Promise<Module>) {}

  get now(): Module | undefined {
    return this.loaded;
  }

  get(): Promise<Module> {
    this.loading ??= this.load().then((module) => (this.loaded = module));
    return this.loading;
  }

  // Starts something with the module, at once if it has loaded, and answers the
  // way to stop it: stopped before the module is there, it never starts.
  start(start: (module: Module) => (() => void) | void): () => void {
    let stop: (() => void) | void;
    let stopped = false;
    if (this.loaded) stop = start(this.loaded);
    else
      void this.get().then((module) => {
        if (!stopped) stop = start(module);
      });
    return () => {
      stopped = true;
      stop?.();
    };
  }
}

export const later = <Module>(load: () => Promise<Module>) => new Later(load);

// Undefined until the module has loaded; the component renders again once it has.
export function useLoaded<Module extends object>(module: Later<Module>): Module | undefined {
  const [loaded, setLoaded] = useState(module.now);
  useEffect(() => (loaded ? undefined : module.start(setLoaded)), [loaded, module]);
  return loaded;
}

// A component drawn from modules loaded later: `placeholder` until they are
// there, then what `render` makes of them and the props.
export function laterComponent<Module extends object, Props extends object>(
  module: Later<Module>,
  render: (module: Module, props: Props) => ReactNode,
  placeholder: ReactNode,
) {
  return function LaterComponent(props: Props) {
    const loaded = useLoaded(module);
    return loaded ? render(loaded, props) : placeholder;
  };
}
