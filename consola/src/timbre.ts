// The new-order chime: two short tones through WebAudio. Browsers let sound start only after a user
// gesture, so the context is made on the first click or key of the session.

let contexto: AudioContext | null = null;

export function preparaTimbre(): void {
  const prepara = () => {
    contexto ??= new AudioContext();
    void contexto.resume();
  };
  window.addEventListener('pointerdown', prepara, { once: true });
  window.addEventListener('keydown', prepara, { once: true });
}

export function timbre(): void {
  if (!contexto) return;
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
