// @vitest-environment node
// Login abuse: failed-login limits and the counters behind them.
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { CLAVE, q } from './fixture-pruebas.ts';
import { claveDeCuenta, LimiteLogin } from './limiteLogin.ts';
import { conServidor } from './limites.fixture.ts';

/**
 * Logs in without a real socket; `direccion` becomes the client address by which failures are
 * counted. A good login answers an array of companies, a refused one an object with `error` and
 * `mensaje`, which is why the tests check with Array.isArray.
 */
const intentar = (app: FastifyInstance, usuario: string, pass: string, direccion = '127.0.0.1') =>
  app
    .inject({
      method: 'POST',
      url: '/corvana/mobilerest/loginservice/login',
      payload: { usuario: q(usuario), pass: q(pass) },
      remoteAddress: direccion,
    })
    .then((r) => r.json() as unknown);

/**
 * Error 1 is the answer to a wrong password. A blocked login answers 15, so a match with this also
 * shows that the attempt was not blocked.
 */
const refusal = { error: 1, mensaje: expect.any(String) };
const BLOQUEO = /Demasiados intentos/;

describe('failed-login limits', () => {
  it('refuses an account only to the address its failures came from; the owner elsewhere gets in, the switch tells why', async () => {
    let reloj = 0;
    await conServidor(
      {
        monotono: () => reloj,
        limiteLogin: { fallosCuenta: 3, fallosDireccion: 100, ventanaMs: 60000, esperar: async () => {} },
      },
      async (app) => {
        for (let i = 0; i < 3; i++)
          expect(await intentar(app, 'gerente@demo.qaro', 'mala', '10.0.0.1')).toEqual(refusal);
        // The attacker's address is refused unchecked, with the code whose message the login shows.
        const bloqueada = (await intentar(app, 'GERENTE@demo.qaro', CLAVE, '10.0.0.1')) as {
          error: number;
          mensaje: string;
        };
        expect([bloqueada.error, bloqueada.mensaje]).toEqual([15, expect.stringMatching(BLOQUEO)]);
        // The owner, from elsewhere, with the right password: in.
        expect(Array.isArray(await intentar(app, 'gerente@demo.qaro', CLAVE, '10.0.0.2'))).toBe(true);
        // Another account, from the attacker's address too, is untouched.
        expect(Array.isArray(await intentar(app, 'unica@demo.qaro', CLAVE, '10.0.0.1'))).toBe(true);
        // The company switch carries the password as well: refused the same way, with the code whose
        // message the company selection shows.
        const cambio = await app.inject({
          method: 'POST',
          url: '/empresas/comercial-andina/loginservice/cambiarcompania',
          payload: {
            idsesion: "'undefined'",
            uuidtenantnuevo: "'x'",
            usuario: q('gerente@demo.qaro'),
            pass: q(CLAVE),
          },
          remoteAddress: '10.0.0.1',
        });
        expect(cambio.json()).toEqual({ error: 2020, mensaje: expect.stringMatching(BLOQUEO) });
        // The window passes: the attacker's address may try again.
        reloj += 60001;
        expect(Array.isArray(await intentar(app, 'gerente@demo.qaro', CLAVE, '10.0.0.1'))).toBe(true);
      },
    );
  });

  it('slows an account failed from many addresses with a growing, capped delay, never a refusal; a right login ends it', async () => {
    // Collects the delays asked for instead of sleeping them, so the test is quick and can check
    // the exact amounts.
    const esperas: number[] = [];
    await conServidor(
      {
        limiteLogin: {
          fallosCuenta: 2,
          fallosDireccion: 100,
          ventanaMs: 60000,
          esperaBaseMs: 100,
          esperaMaxMs: 700,
          // `void` discards the number that `push` returns, since the option must resolve to
          // nothing.
          esperar: async (ms) => void esperas.push(ms),
        },
      },
      async (app) => {
        // One failure from each of seven addresses: no address reaches its limit on the account.
        for (let i = 0; i < 7; i++)
          expect(await intentar(app, 'gerente@demo.qaro', 'mala', `10.1.0.${i}`)).toEqual({
            error: 1,
            mensaje: expect.not.stringMatching(BLOQUEO),
          });
        // The first two attempts find 0 and 1 failures, below the threshold of 2, and do not wait.
        // The next find 2, 3 and 4 and wait 100, 200 and 400. With 5 and 6 the doubling would give
        // 800 and 1600, both cut to 700.
        expect(esperas).toEqual([100, 200, 400, 700, 700]);
        // Emptied in place, because the server's `esperar` holds this same array.
        esperas.length = 0;
        expect(Array.isArray(await intentar(app, 'gerente@demo.qaro', CLAVE, '10.2.0.1'))).toBe(true);
        // The right password waits as well, since the delay comes before the check: seven failures
        // give the maximum of 700. Its success then wipes the account's failures.
        expect(esperas).toEqual([700]);
        esperas.length = 0;
        expect(Array.isArray(await intentar(app, 'gerente@demo.qaro', CLAVE, '10.2.0.1'))).toBe(true);
        // Without failures the delay is 0 and `esperar` is not called at all.
        expect(esperas).toEqual([]);
      },
    );
  });

  it('refuses an address after failures on many accounts; other addresses are not affected', async () => {
    // The account limit is set far out of reach, so only the address limit can cause a refusal
    // here, and no account gets a delay.
    await conServidor(
      { limiteLogin: { fallosCuenta: 100, fallosDireccion: 4, ventanaMs: 60000 } },
      async (app) => {
        // Each failure goes to a different account, so every pair and every account holds just
        // one, while the address reaches its limit of 4.
        for (let i = 0; i < 4; i++) await intentar(app, `nadie${i}@demo.qaro`, 'x', '10.0.0.9');
        const r = (await intentar(app, 'unica@demo.qaro', CLAVE, '10.0.0.9')) as { mensaje: string };
        expect(r.mensaje).toMatch(BLOQUEO);
        // The same account gets in from a neighbouring address, so the refusal above belonged to
        // the address and not to the account.
        expect(Array.isArray(await intentar(app, 'unica@demo.qaro', CLAVE, '10.0.0.10'))).toBe(true);
      },
    );
  });

  it('attempts sent all at once cannot all slip through before their failures are counted', async () => {
    await conServidor(
      { limiteLogin: { fallosCuenta: 3, fallosDireccion: 100, ventanaMs: 60000, esperar: async () => {} } },
      async (app) => {
        // Three attempts fill the limit while they are checked and the other 17 wait. When the
        // first fails, one failure plus two checks in flight is still 3, so nobody else is let in.
        // Once all three have failed, the waiting ones are refused.
        const r = (await Promise.all(
          Array.from({ length: 20 }, () => intentar(app, 'gerente@demo.qaro', 'mala')),
        )) as { mensaje: string }[];
        // Exactly three passwords were checked: more would mean that the burst got past the count,
        // fewer that checks in flight were taken for failures.
        expect(r.filter((x) => !BLOQUEO.test(x.mensaje))).toHaveLength(3);
      },
    );
  });

  it('never refuses a right password because of other logins in flight', async () => {
    await conServidor(
      { limiteLogin: { fallosCuenta: 3, fallosDireccion: 5, ventanaMs: 60000 } },
      async (app) => {
        // Forty logins against a limit of 3 go through a few at a time. Each one that ends wakes
        // the waiting ones, which count again and go in or wait once more.
        const r = await Promise.all(
          Array.from({ length: 40 }, () => intentar(app, 'unica@demo.qaro', CLAVE)),
        );
        expect(r.filter((x) => !Array.isArray(x))).toEqual([]);
        // Nor while wrong ones of the same account are being checked beside them, short of the limit.
        const mezcla = await Promise.all([
          intentar(app, 'gerente@demo.qaro', 'mala'),
          intentar(app, 'gerente@demo.qaro', 'mala'),
          ...Array.from({ length: 10 }, () => intentar(app, 'gerente@demo.qaro', CLAVE)),
        ]);
        // Promise.all keeps the order of the calls, so skipping two leaves just the right
        // passwords. The two wrong ones stay below the limit of 3, so neither a refusal nor a
        // delay applies.
        expect(mezcla.slice(2).every((x) => Array.isArray(x))).toBe(true);
      },
    );
  });

  it('counts only failures: many right logins from one address never trip it', async () => {
    await conServidor(
      { limiteLogin: { fallosCuenta: 2, fallosDireccion: 2, ventanaMs: 60000 } },
      async (app) => {
        // Both limits are 2, so if successes were counted the third login would already be
        // refused.
        for (let i = 0; i < 10; i++)
          expect(Array.isArray(await intentar(app, 'unica@demo.qaro', CLAVE))).toBe(true);
        // A success clears the account's failures: a typo now and then never adds up.
        expect(await intentar(app, 'unica@demo.qaro', 'typo', '10.0.0.3')).toEqual(refusal);
        expect(Array.isArray(await intentar(app, 'unica@demo.qaro', CLAVE, '10.0.0.3'))).toBe(true);
        expect(await intentar(app, 'unica@demo.qaro', 'typo', '10.0.0.3')).toEqual({
          error: 1,
          mensaje: expect.not.stringMatching(BLOQUEO),
        });
      },
    );
  });
});

describe('failure counters', () => {
  it('keep a huge e-mail as a short digest, and a bounded number of keys', async () => {
    // Used directly, without a server. The clock stands still, so no entry expires and only
    // `maxClaves` can keep the tables small.
    const limite = new LimiteLogin(
      { fallosCuenta: 3, fallosDireccion: 1000, ventanaMs: 60000, maxClaves: 50 },
      () => 0,
    );
    const enorme = claveDeCuenta(`${'x'.repeat(1024 * 1024)}@demo.qaro`);
    // The digest key is `#` plus the 44 base64 characters of a SHA-256, 45 in all, however long
    // the e-mail is.
    expect(enorme.length).toBeLessThan(64);
    // Digests of different e-mails differ; a normal e-mail is kept as it is (in lower case).
    expect(claveDeCuenta(`${'x'.repeat(300)}@a`)).not.toBe(claveDeCuenta(`${'x'.repeat(300)}@b`));
    expect(claveDeCuenta('Gerente@Demo.qaro')).toBe('gerente@demo.qaro');
    for (let i = 0; i < 500; i++) {
      // Splits i over the last two parts to give every attempt its own address: 300 becomes
      // 10.3.1.44.
      const t = await limite.entrar(`cuenta${i}@demo.qaro`, `10.3.${i >> 8}.${i & 255}`);
      // The turn cannot be null, as each account and address is new. Each admitted attempt has to
      // end in `fallo` or `acierto`, or its place in flight would never be given back.
      limite.fallo(t!);
    }
    // Three tables (pair, address, account), each at most 50.
    expect(limite.claves).toBeLessThanOrEqual(150);
  });
});
