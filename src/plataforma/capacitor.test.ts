/*
 * Checks that escucharRed reports only real changes between up and down. A fake plugin lets each
 * test decide when the starting state is answered and when events arrive, so both orders can be
 * played out.
 */
import { describe, expect, it } from 'vitest';
import { escucharRed, type PluginRed } from './capacitor';

/** A network plugin whose starting state answers when the test says so. */
function redFalsa() {
  let escucha: (s: { connected: boolean }) => void = () => undefined;
  let responderEstado: (conectado: boolean) => void = () => undefined;
  const red: PluginRed = {
    // The resolver is captured when escucharRed calls getStatus, so responderEstado has an effect
    // only after that.
    getStatus: () => new Promise((r) => (responderEstado = (connected) => r({ connected }))),
    addListener: (_e, f) => {
      escucha = f;
      return Promise.resolve({});
    },
  };
  return {
    red,
    emitir: (connected: boolean) => escucha({ connected }),
    // Wrapped so the current resolver is looked up at call time; returning the variable itself
    // would hand out the initial no-op.
    responderEstado: (conectado: boolean) => responderEstado(conectado),
  };
}

const esperar = () => new Promise((r) => setTimeout(r, 0));

describe('phone connectivity', () => {
  it.each([
    {
      caso: 'an offline start: the first "connected" counts',
      inicio: false,
      eventos: [true, true, false],
      cambios: [true, false],
    },
    {
      caso: 'an online start: a repeated "connected" is no change',
      inicio: true,
      eventos: [true, false, false],
      cambios: [false],
    },
  ])('$caso', async ({ inicio, eventos, cambios }) => {
    const { red, emitir, responderEstado } = redFalsa();
    const vistos: boolean[] = [];
    escucharRed(red, (c) => vistos.push(c));
    responderEstado(inicio);
    // Lets the promise callback store the starting state first; otherwise the online case would
    // report its first true as a change.
    await esperar();
    eventos.forEach(emitir);
    expect(vistos).toEqual(cambios);
  });

  it('an event before the starting state is read counts, and the late state does not undo it', async () => {
    const { red, emitir, responderEstado } = redFalsa();
    const vistos: boolean[] = [];
    escucharRed(red, (c) => vistos.push(c));
    emitir(false);
    responderEstado(true);
    await esperar();
    // Had the late true replaced the earlier false, this event would be reported and the list
    // would hold false twice.
    emitir(false);
    emitir(true);
    expect(vistos).toEqual([false, true]);
  });
});
