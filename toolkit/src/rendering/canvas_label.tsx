import type { ComponentChildren } from "preact";
import { BuildContextScope, ScopeKey } from "../widgets/build_context";

export const canvasLabelScope = new ScopeKey<string>("canvas label");

export interface CanvasLabelProps {
  /** What the drawings below show, in words. */
  label: string;
  children?: ComponentChildren;
}

/**
 * Names, for assistive technology, the drawings of the render object hosts below it
 * that are given no name of their own, such as a game's canvas made by an element that
 * takes no name.
 */
export function CanvasLabel({ label, children }: CanvasLabelProps) {
  return (
    <BuildContextScope.Consumer>
      {(context) => (
        <BuildContextScope.Provider value={context.with(canvasLabelScope, label)}>
          {children}
        </BuildContextScope.Provider>
      )}
    </BuildContextScope.Consumer>
  );
}
