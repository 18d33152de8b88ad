import { useState } from "preact/hooks";

/**
 * Whether a pointer is held down on the element, for press feedback that also shows
 * on touch screens, where `:active` is not dependable.
 */
export function usePressed(enabled: boolean) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return {
    pressed: enabled && pressed,
    handlers: {
      onPointerDown: () => setPressed(enabled),
      onPointerUp: release,
      onPointerCancel: release,
      onPointerLeave: release,
    },
  };
}
