// A feature's screen loaded when its route is first shown, so the window's
// first script holds only the frame. Features are imported here and nowhere
// else in the windows: a static import would put the feature back into the
// first script.
import { lazy, type ComponentType } from "react";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

/** The named export `name` of the module `load` brings, as a component that loads on first render. */
export function lazyScreen<M extends Record<K, AnyComponent>, K extends string>(load: () => Promise<M>, name: K): M[K] {
  return lazy(async () => ({ default: (await load())[name] })) as unknown as M[K];
}
