// A component whose module is evaluated when it is first drawn, not when its importer is. The bundler
// keeps the module in the importer's chunk (a `require` inside a function), so nothing is fetched later.
import { createElement, forwardRef, type ComponentType } from 'react';

type Props = Record<string, unknown>;

export function deferredComponent(load: () => ComponentType<Props>, name: string): ComponentType<Props> {
  let loaded: ComponentType<Props> | null = null;
  const component = () => (loaded ??= load());
  const Deferred = forwardRef<unknown, Props>((props, ref) => createElement(component(), { ...props, ref }));
  Deferred.displayName = name;
  return Deferred;
}
