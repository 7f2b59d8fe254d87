import { useEffect, useState } from 'react';

/** Whether Alt is held anywhere in the window; off when the window loses focus. */
export function useCropMode(): boolean {
  const [cropMode, setCropMode] = useState(false);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => setCropMode(event.altKey);
    const onBlur = () => setCropMode(false);
    window.addEventListener('keydown', onKey);
    window.addEventListener('keyup', onKey);
    window.addEventListener('blur', onBlur);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('keyup', onKey);
      window.removeEventListener('blur', onBlur);
    };
  }, []);
  return cropMode;
}
