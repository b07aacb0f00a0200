/**
 * Whether the app runs inside the phone shell. The shell puts its bridge (`window.Capacitor`,
 * the same object Capacitor's own `isNativePlatform` reads) on the page before any script of the
 * app runs, so the question needs none of Capacitor's code, which then loads only where a plugin
 * is used.
 */
export function esPlataformaNativa(ventana: unknown = globalThis): boolean {
  const puente = (ventana as { Capacitor?: { isNativePlatform?: () => boolean } } | null)?.Capacitor;
  return typeof puente?.isNativePlatform === 'function' && puente.isNativePlatform() === true;
}
