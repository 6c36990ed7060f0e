/*
 * Checks the wording of the stamp at fixed times, then how SelloDatos changes it as loads,
 * failures and midnight come. The clock is a variable the tests reassign, separate from the
 * timers, so wall time and timers can be moved apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed, reactive } from 'vue';
import { SelloDatos, textoSello } from './sello';

describe('the time of the figures', () => {
  const cargado = new Date(2026, 11, 23, 14, 32, 50);
  // Days are compared by calendar, not by elapsed hours: 00:01 on the 24th is under ten hours
  // after 14:32 and already brings the date.
  it.each([
    ['today', new Date(2026, 11, 23, 23, 59), false, 'Actualizado 14:32'],
    ['another day', new Date(2026, 11, 24, 0, 1), false, 'Actualizado 23/12/2026 14:32'],
    ['today, offline', new Date(2026, 11, 23, 15, 0), true, 'Sin conexión · datos de las 14:32'],
    ['another day, offline', new Date(2027, 0, 2, 9, 0), true, 'Sin conexión · datos del 23/12/2026 14:32'],
  ])('%s', (_caso, ahora, sinConexion, esperado) => {
    expect(textoSello(cargado, ahora, sinConexion)).toBe(esperado);
  });

  it('shows nothing before figures arrive; a failed check or load marks them, the next load clears it', () => {
    let ahora = new Date(2026, 11, 23, 9, 5);
    const conexion = reactive({ fallosConexion: 3, sinConexion: false, reconexiones: 3 });
    const sello = new SelloDatos(() => ahora, conexion);
    expect(sello.texto()).toBeNull();
    sello.alCargar();
    ahora = new Date(2026, 11, 23, 9, 40);
    expect(sello.texto()).toBe('Actualizado 09:05');
    conexion.sinConexion = true;
    // A loss counts only when the failures, now 4, exceed the 3 noted at the load. The reload
    // below notes 4, so the stamp clears though sinConexion is still true.
    conexion.fallosConexion++;
    expect(sello.texto()).toBe('Sin conexión · datos de las 09:05');
    sello.alCargar();
    expect(sello.texto()).toBe('Actualizado 09:40');
    sello.alFallar();
    expect(sello.texto()).toBe('Sin conexión · datos de las 09:40');
  });

  it('a stamp on screen at midnight takes the day of its figures', () => {
    vi.useFakeTimers();
    try {
      let ahora = new Date(2026, 11, 23, 23, 58, 30);
      const sello = new SelloDatos(
        () => ahora,
        reactive({ fallosConexion: 0, sinConexion: false, reconexiones: 0 }),
      );
      sello.alCargar();
      const mostrado = computed(() => sello.texto());
      expect(mostrado.value).toBe('Actualizado 23:58');
      ahora = new Date(2026, 11, 24, 0, 0, 31);
      // Loaded at 23:58:30, the timer is due after 90 s to midnight plus 1 s. At 88 s the computed
      // still holds its cached text although the clock has passed midnight; by 92 s dias has
      // changed and the text is worked out again.
      vi.advanceTimersByTime(88_000);
      expect(mostrado.value).toBe('Actualizado 23:58');
      vi.advanceTimersByTime(4_000);
      expect(mostrado.value).toBe('Actualizado 23/12/2026 23:58');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a device that slept through midnight ran no timer: seen again, the stamp takes the day of its figures', () => {
    vi.useFakeTimers();
    try {
      let ahora = new Date(2026, 11, 23, 22, 10);
      const sello = new SelloDatos(
        () => ahora,
        reactive({ fallosConexion: 0, sinConexion: false, reconexiones: 0 }),
      );
      sello.alCargar();
      const mostrado = computed(() => sello.texto());
      expect(mostrado.value).toBe('Actualizado 22:10');
      // The wall clock jumps nine hours; the timers, asleep, did not move.
      ahora = new Date(2026, 11, 24, 7, 10);
      // The day last seen is the 23rd, so this bumps dias and notes the 24th, which makes the
      // second call return early.
      sello.revisarDia();
      expect(mostrado.value).toBe('Actualizado 23/12/2026 22:10');
      // Seen again on the same day: nothing changes.
      sello.revisarDia();
      expect(mostrado.value).toBe('Actualizado 23/12/2026 22:10');
    } finally {
      vi.useRealTimers();
    }
  });
});
