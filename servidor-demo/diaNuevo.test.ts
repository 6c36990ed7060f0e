// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DiaNuevo, agregarDiasPorPartes } from './diaNuevo.ts';
import { diaLocal } from './fechas.ts';
import { crearBasePrueba, crearServidorPrueba, entrar, HOY } from './fixture-pruebas.ts';
import { CABECERA_HOY } from './servidor.ts';
import { agregarDias, ultimoDiaGuardado } from './semilla.ts';

const manana = new Date(2025, 2, 6, 0, 5); // five minutes past the fixture's midnight
/**
 * Counts the sales of one day number over all companies. A day without sales gives 0, as COUNT
 * returns a row even then.
 */
const ventasDe = (db: ReturnType<typeof crearBasePrueba>, dia: number) =>
  db.prepare('SELECT COUNT(*) FROM venta WHERE fecha = ?').pluck().get(dia) as number;

describe('the day roll-over', () => {
  const carpetas: string[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its folders, so each is removed once, also
    // after a test that failed midway.
    for (const c of carpetas.splice(0)) rmSync(c, { recursive: true, force: true });
  });

  it('does not hold the request that finds the new day: it is written beside it, once', async () => {
    const db = crearBasePrueba();
    const lineas: string[] = [];
    const dia = new DiaNuevo({ db, archivo: null, hoy: () => manana, registrar: (l) => lineas.push(l) });
    // revisar marks the write as under way before it returns, but with no file the write itself
    // waits for setImmediate. Nothing is awaited up to the next check, so the last stored day must
    // still be the fixture's.
    dia.revisar();
    dia.revisar(); // a second request while the first write runs starts no other
    // Nothing written yet: the request goes on with what is stored.
    expect(ultimoDiaGuardado(db)).toBe(diaLocal(HOY));
    await dia.terminar();
    expect(ultimoDiaGuardado(db)).toBe(diaLocal(manana));
    expect(ventasDe(db, diaLocal(manana))).toBeGreaterThan(0);
    expect(lineas).toHaveLength(1);
    expect(lineas[0]).toMatch(/1 día\(s\) agregado\(s\)/);
    // The last stored day is now 6 March, the same as the clock's, so revisar returns early,
    // terminar has nothing to wait for and no second line is logged.
    dia.revisar();
    await dia.terminar();
    expect(lineas).toHaveLength(1);
    db.close();
  });

  it('on a database file, writes on a thread of its own while this connection keeps reading', async () => {
    const carpeta = mkdtempSync(join(tmpdir(), 'qaro-dia-nuevo-'));
    carpetas.push(carpeta);
    const archivo = join(carpeta, 'demo.sqlite');
    // A real file is needed here: the thread opens the database by its path, which an in-memory
    // one does not have.
    const db = crearBasePrueba(archivo);
    const lineas: string[] = [];
    const enTresDias = new Date(2025, 2, 8, 9);
    const dia = new DiaNuevo({ db, archivo, hoy: () => enTresDias, registrar: (l) => lineas.push(l) });
    dia.revisar();
    // Read before anything is awaited, while the thread's work is still pending.
    expect(ventasDe(db, diaLocal(HOY))).toBeGreaterThan(0);
    await dia.terminar();
    expect(lineas[0]).toMatch(/3 día\(s\) agregado\(s\)/);
    expect(ultimoDiaGuardado(db)).toBe(diaLocal(enTresDias));
    // Day numbers are consecutive, so this visits 6, 7 and 8 March and would show a gap that the
    // last stored day alone hides.
    for (let d = diaLocal(HOY) + 1; d <= diaLocal(enTresDias); d++)
      expect(ventasDe(db, d)).toBeGreaterThan(0);
    db.close();
  });

  it('a write that fails is logged with its reason, reads go on, and it is tried again later', async () => {
    const db = crearBasePrueba();
    // This connection may read but not write, as a read-only or full disk leaves it.
    db.pragma('query_only = ON');
    // A hand-moved clock for the retry delay, apart from `hoy`, which sets the calendar day. The
    // first try passes at 0 because the earliest allowed time also starts at 0.
    let ahora = 0;
    const lineas: string[] = [];
    const dia = new DiaNuevo({
      db,
      archivo: null,
      hoy: () => manana,
      registrar: (l) => lineas.push(l),
      reintentoMs: 60_000,
      reloj: () => ahora,
    });
    dia.revisar();
    await dia.terminar();
    expect(lineas).toEqual([expect.stringMatching(/no se pudo agregar el día nuevo \(.*readonly.*\).*60 s/)]);
    expect(ventasDe(db, diaLocal(HOY))).toBeGreaterThan(0);
    // The failure at 0 set the next try to 60,000 ms, so 59,000 is too early. Writing is still
    // blocked at this point: a try would have logged a second failure, and the single line shows
    // that none was made.
    ahora = 59_000;
    dia.revisar();
    await dia.terminar();
    expect(lineas).toHaveLength(1);
    db.pragma('query_only = OFF');
    // The limit itself is allowed, since revisar only holds back while the clock is below it.
    ahora = 60_000;
    dia.revisar();
    await dia.terminar();
    expect(lineas[1]).toMatch(/1 día\(s\) agregado\(s\)/);
    expect(ultimoDiaGuardado(db)).toBe(diaLocal(manana));
    db.close();
  });

  it('a long gap is written a week per transaction, in the same figures as one write', () => {
    const porPartes = crearBasePrueba();
    const enUna = crearBasePrueba();
    const despues = new Date(2025, 2, 20, 9);
    // From 5 to 20 March there are 15 days, written up to the 12th, the 19th and the 20th: 7 + 7 +
    // 1. The first two steps run as of noon and the last at 9:00, the hour that the single write
    // below also gets.
    agregarDiasPorPartes(porPartes, despues);
    agregarDias(enUna, despues);
    const porDia = (db: typeof enUna) =>
      db.prepare('SELECT fecha, COUNT(*) n, SUM(monto) m FROM venta GROUP BY fecha ORDER BY fecha').all();
    expect(porDia(porPartes)).toEqual(porDia(enUna));
    porPartes.close();
    enUna.close();
  });
});

describe('a server left running past midnight', () => {
  it('answers the request that finds the new day from what is stored, and keeps answering when the write fails', async () => {
    const db = crearBasePrueba();
    // The server reads this variable through a closure at each call, so assigning it later moves a
    // running server to the next day.
    let hoy = HOY;
    const app = crearServidorPrueba(db, { hoy: () => hoy });
    const conexion = () =>
      app.inject({ method: 'POST', url: '/corvana/mobilerest/loginservice/conexion', payload: '' });
    expect((await conexion()).statusCode).toBe(200);
    // The write fails (a read-only or full disk): the check and the app's page still answer.
    db.pragma('query_only = ON');
    hoy = manana;
    // Several requests in a row, so that those arriving after a failed write are covered as well
    // as the one that finds the new day.
    for (let i = 0; i < 3; i++) expect((await conexion()).statusCode).toBe(200);
    // Any status but 500 will do, as only a server error matters here.
    expect((await app.inject({ method: 'GET', url: '/' })).statusCode).not.toBe(500);
    expect(ultimoDiaGuardado(db)).toBe(diaLocal(HOY));
    await app.close();
    db.close();
  });

  it('in the test mode, a request may name the day it is served for; a malformed one is refused', async () => {
    const db = crearBasePrueba();
    const app = crearServidorPrueba(db);
    const idSesion = await entrar(app);
    // Without a day the header is left out altogether, and the reply is the one for the server's
    // own day.
    const inicio = (dia: string | undefined) =>
      app.inject({
        method: 'POST',
        url: '/empresas/comercial-andina/paginainicioservice/datos',
        headers: dia ? { [CABECERA_HOY]: dia } : {},
        payload: { idSesion, fecha: '03-01-2025' },
      });
    const hoyServido = async (dia: string | undefined) => (await inicio(dia)).json() as unknown;
    expect(await hoyServido('2025-03-01')).not.toEqual(await hoyServido(undefined));
    expect((await inicio('1 de marzo')).statusCode).toBe(400);
    // With the test mode off the header is not read: a value that would be refused with 400 above
    // is now answered normally. This server gets its own login, and both share the database, which
    // is closed last.
    const sinPruebas = crearServidorPrueba(db, { pruebas: false });
    const otra = await entrar(sinPruebas);
    const r = await sinPruebas.inject({
      method: 'POST',
      url: '/empresas/comercial-andina/paginainicioservice/datos',
      headers: { [CABECERA_HOY]: 'no es una fecha' },
      payload: { idSesion: otra, fecha: '03-01-2025' },
    });
    expect(r.statusCode).toBe(200);
    await app.close();
    await sinPruebas.close();
    db.close();
  });
});
