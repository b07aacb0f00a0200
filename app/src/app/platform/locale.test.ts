import { describe, expect, it } from 'vitest';
import { horaEnZona, textoPromesa } from './locale';

const dosCifras = (n: number) => String(n).padStart(2, '0');

describe('horaEnZona', () => {
  it.each([
    // the same instant in different zones
    ['2025-03-05T20:05:00Z', 'America/Mexico_City', '14:05'],
    ['2025-03-05T20:05:00Z', 'America/Tijuana', '12:05'],
    ['2025-03-05T20:05:00Z', 'Asia/Kolkata', '01:35'],
    ['2025-03-05T20:05:00Z', 'UTC', '20:05'],
    // 24-hour clock: just after midnight is 00, never 24; the afternoon is not 2 p. m.
    ['2025-03-06T06:01:00Z', 'America/Mexico_City', '00:01'],
    ['2025-03-05T23:59:59Z', 'America/Mexico_City', '17:59'],
    // an instant written with its own offset
    ['2025-07-01T09:30:00-05:00', 'America/Mexico_City', '08:30'],
    // Tijuana keeps summer time (UTC-7), Mexico City no longer does (UTC-6)
    ['2025-07-01T19:00:00Z', 'America/Tijuana', '12:00'],
    ['2025-07-01T19:00:00Z', 'America/Mexico_City', '13:00'],
  ])('%s in %s is %s', (instante, zona, hora) => {
    expect(horaEnZona(instante, zona)).toBe(hora);
  });

  it.each([
    ['an instant that is no date', 'mañana', 'America/Mexico_City'],
    ['an empty instant', '', 'America/Mexico_City'],
    ['an unknown zone', '2025-03-05T20:05:00Z', 'America/Atlantida'],
  ])('gives null for %s', (_caso, instante, zona) => {
    expect(horaEnZona(instante, zona)).toBeNull();
  });

  it('shows the branch’s time, not the device’s', () => {
    const instante = '2025-03-05T20:05:00Z';
    const propia = Intl.DateTimeFormat().resolvedOptions().timeZone;
    const zona = propia === 'Asia/Tokyo' ? 'America/Tijuana' : 'Asia/Tokyo';
    const fecha = new Date(instante);
    const delDispositivo = `${dosCifras(fecha.getHours())}:${dosCifras(fecha.getMinutes())}`;
    const enLaZona = horaEnZona(instante, zona);
    expect(enLaZona).toBe(zona === 'Asia/Tokyo' ? '05:05' : '12:05');
    expect(enLaZona).not.toBe(delDispositivo);
  });
});

describe('textoPromesa', () => {
  const promesa = {
    desde: '2025-03-05T20:05:00Z',
    hasta: '2025-03-05T20:25:00Z',
    zonaHoraria: 'America/Mexico_City',
  };

  it.each([
    ['home delivery: the window', promesa, 'ED', 'Llega entre 14:05 y 14:25'],
    ['pick-up: when it is ready', promesa, 'ES', 'Lista a las 14:25'],
    [
      'in the branch’s zone',
      { ...promesa, zonaHoraria: 'America/Tijuana' },
      'ED',
      'Llega entre 12:05 y 12:25',
    ],
    [
      'a window across midnight',
      { ...promesa, desde: '2025-03-06T05:50:00Z', hasta: '2025-03-06T06:10:00Z' },
      'ED',
      'Llega entre 23:50 y 00:10',
    ],
    ['no promise', null, 'ED', null],
    ['an unknown delivery type', promesa, 'XX', null],
    ['no delivery type', promesa, null, null],
    ['an unreadable start for home delivery', { ...promesa, desde: 'pronto' }, 'ED', null],
    ['an unreadable end', { ...promesa, hasta: 'pronto' }, 'ES', null],
    ['an unknown zone', { ...promesa, zonaHoraria: 'Marte/Olimpo' }, 'ES', null],
  ])('%s', (_caso, p, tipo, texto) => {
    expect(textoPromesa(p, tipo)).toBe(texto);
  });
});
