// The new-order chime: two short tones through WebAudio. The queue's state decides when it rings (and
// rings again until each new order is acknowledged); this file only plays it. A browser keeps audio
// suspended until a gesture on the page (after a reload nothing has been touched yet): the context is
// made at start-up, and while it stays suspended the page shows an "Activar sonido" button; that click,
// or any other click or key, lets it sound.

let contexto: AudioContext | null = null;

/** Makes the audio context; `alCambiar(bloqueado)` hears whether the browser is holding the sound back. */
export function preparaTimbre(alCambiar: (bloqueado: boolean) => void): void {
  try {
    contexto = new AudioContext();
  } catch {
    return; // no audio on this browser: nothing to unblock
  }
  const avisa = () => alCambiar(contexto?.state === 'suspended');
  contexto.addEventListener('statechange', avisa);
  avisa();
  const alGesto = () => {
    if (contexto?.state !== 'suspended') return;
    void activaSonido();
  };
  window.addEventListener('pointerdown', alGesto);
  window.addEventListener('keydown', alGesto);
}

/** Resumes the suspended audio (called from a click, so the browser allows it). */
export async function activaSonido(): Promise<void> {
  await contexto?.resume().catch(() => undefined);
}

export function timbre(): void {
  if (!contexto || contexto.state !== 'running') return;
  const inicio = contexto.currentTime;
  for (const [desfase, frecuencia] of [
    [0, 880],
    [0.25, 1175],
  ] as const) {
    const tono = contexto.createOscillator();
    const volumen = contexto.createGain();
    tono.frequency.value = frecuencia;
    volumen.gain.setValueAtTime(0.0001, inicio + desfase);
    volumen.gain.exponentialRampToValueAtTime(0.3, inicio + desfase + 0.02);
    volumen.gain.exponentialRampToValueAtTime(0.0001, inicio + desfase + 0.22);
    tono.connect(volumen).connect(contexto.destination);
    tono.start(inicio + desfase);
    tono.stop(inicio + desfase + 0.25);
  }
}
