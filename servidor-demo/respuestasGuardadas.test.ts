// @vitest-environment node
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Consultas, type Tarea } from './consultas.ts';
import { agregarDiasPorPartes } from './diaNuevo.ts';
import { diaLocal, mediodia, textoFechaApp } from './fechas.ts';
import { crearBasePrueba, crearServidorPrueba, entrar, HOY, SIN_FILTROS } from './fixture-pruebas.ts';
import { RespuestasGuardadas, type Reserva } from './respuestasGuardadas.ts';
import { abrirBase } from './semilla.ts';

/**
 * The two-connection cases need a database in a real file: each connection to ':memory:' gets a
 * database of its own, so a write through one would never reach the other.
 */
const carpeta = mkdtempSync(join(tmpdir(), 'qaro-guardadas-'));
afterAll(() => rmSync(carpeta, { recursive: true, force: true }));

/**
 * Calls with the same arguments serialise to the same JSON, which is the key an answer is kept
 * under. Fields in `otro` are spread last, so they replace the defaults while keeping their place
 * in the object.
 */
const tarea = (
  mes: number,
  codificacion: 'br' | null = null,
  otro: Partial<Extract<Tarea, { tipo: 'reporte' }>> = {},
): Tarea => ({
  tipo: 'reporte',
  empresaId: 1,
  reporte: 'ventasMensuales',
  aspecto: 'clientes',
  filtros: SIN_FILTROS,
  periodo: { anho: 2025, mes },
  hoy: diaLocal(HOY),
  codificacion,
  ...otro,
});
/** Bytes that own their memory, as the query threads' answers do. */
const propio = (texto: string) => Buffer.from(new TextEncoder().encode(texto).buffer);
/**
 * Fails the test at once when the answer is already kept and within the pace, so a call also
 * asserts a miss. The reservation carries the data version at this moment; a write after it makes
 * `guardar` discard the answer.
 */
const reservar = (g: RespuestasGuardadas, t: Tarea): Reserva => {
  const r = g.buscar(t, 'u@a');
  if (!r || !('reserva' in r)) throw new Error('se esperaba una reserva');
  return r.reserva;
};
/**
 * A hit is not a neutral look: it moves the answer to the most recent place and takes its length
 * from the paces of `titular` and of the total. Null means a reservation came back instead of
 * bytes.
 */
const datosDe = (g: RespuestasGuardadas, t: Tarea, titular = 'u@a') => {
  const r = g.buscar(t, titular);
  return r && 'datos' in r ? r.datos.toString() : null;
};

describe('the answers kept for their next request', () => {
  it('are served until any write, by this connection or another, and never kept across one', () => {
    const archivo = join(carpeta, 'escrituras.sqlite');
    const db = abrirBase(archivo);
    db.exec('CREATE TABLE x (v INTEGER)');
    const otra = abrirBase(archivo);
    const g = new RespuestasGuardadas(db);
    const escrituras: [string, () => void][] = [
      ['another connection', () => otra.prepare('INSERT INTO x VALUES (1)').run()],
      ['this connection', () => db.prepare('INSERT INTO x VALUES (2)').run()],
      [
        'this connection, rolled back',
        () => {
          // The rows deleted still count in `total_changes()` after the rollback, so the version
          // moves though the data did not. The two earlier cases each wrote twice, so four rows
          // are there to delete, and the rollback leaves them for the second run.
          try {
            db.transaction(() => {
              db.prepare('DELETE FROM x').run();
              throw new Error('deshecha');
            })();
          } catch {
            // rolled back: nothing changed, and still nothing kept is served
          }
        },
      ],
    ];
    for (const [quien, escribir] of escrituras) {
      // Nothing writes between the reservation and `guardar`, so the version still matches and the
      // answer is kept.
      g.guardar(reservar(g, tarea(3)), propio('antes'));
      expect(datosDe(g, tarea(3)), quien).toBe('antes');
      // Another encoding, or another period, is another answer.
      expect(datosDe(g, tarea(3, 'br')), quien).toBeNull();
      expect(datosDe(g, tarea(2)), quien).toBeNull();
      escribir();
      expect(datosDe(g, tarea(3)), quien).toBeNull();
      // An answer whose query ran across a write is not kept.
      const r = reservar(g, tarea(3));
      // The write falls between taking the reservation and keeping the answer, as when a query is
      // still running; `guardar` then finds another version and returns without storing.
      escribir();
      g.guardar(r, propio('durante'));
      expect(datosDe(g, tarea(3)), quien).toBeNull();
    }
    otra.close();
    db.close();
  });

  it('hold at most their bound, the least recently used let go first; a larger answer is not kept', () => {
    const db = new Database(':memory:');
    // The three answers below take 3, 3 and 4 bytes, which fills the total of 10 exactly without
    // dropping one.
    const g = new RespuestasGuardadas(db, { totalBytes: 10, maximoBytes: 6 });
    g.guardar(reservar(g, tarea(1)), propio('uno'));
    g.guardar(reservar(g, tarea(2)), propio('dos'));
    g.guardar(reservar(g, tarea(3)), propio('tres'));
    expect(g.ocupado).toBe(10);
    expect(datosDe(g, tarea(1))).toBe('uno'); // used again: now the most recent
    // Six more bytes make 16. The order is now 2, 3, 1, 4, so dropping 2 leaves 13 and dropping 3
    // leaves 9, where the loop stops with 1 and 4 kept.
    g.guardar(reservar(g, tarea(4)), propio('cuatro'));
    expect(g.ocupado).toBeLessThanOrEqual(10);
    expect([1, 2, 3, 4].map((m) => datosDe(g, tarea(m)))).toEqual(['uno', null, null, 'cuatro']);
    // Seven bytes against a maximum of 6: it is turned away before anything is dropped, so it
    // costs the kept answers nothing.
    g.guardar(reservar(g, tarea(5)), propio('grande!'));
    // A few bytes that hold a larger memory count as all of it.
    g.guardar(reservar(g, tarea(6)), Buffer.from(new ArrayBuffer(100), 0, 3));
    expect([5, 6].map((m) => datosDe(g, tarea(m)))).toEqual([null, null]);
    db.close();
  });

  it('are sent at the pace the threads would make them, to each holder and in all', () => {
    const db = new Database(':memory:');
    // The clock is a variable the test moves by hand, so the paces refill only where `ahora`
    // changes.
    let ahora = 0;
    const g = new RespuestasGuardadas(db, { ritmoTitular: 10, ritmoTotal: 15 }, () => ahora);
    // Keeping takes nothing from the paces, and neither does a search that finds no answer; only a
    // kept answer about to be sent does.
    g.guardar(reservar(g, tarea(1)), propio('cuatro'));
    const servidas = (titular: string, veces: number) =>
      Array.from({ length: veces }, () => datosDe(g, tarea(1), titular) !== null).filter(Boolean).length;
    // A second's worth at once: 10 bytes, one answer of 6; then made as any other.
    expect(servidas('a', 3)).toBe(1);
    // Another holder has its own pace, within what is left of the total (15 - 6).
    expect(servidas('b', 3)).toBe(1);
    // This holder has its full 10 bytes, but the total is down to 15 - 6 - 6 = 3, less than the 6
    // needed.
    expect(servidas('c', 3)).toBe(0);
    // One second refills the total to its cap of 15. The first answer then leaves this holder 10 -
    // 6 = 4 bytes, so its second and third requests are refused.
    ahora += 1000;
    expect(servidas('c', 3)).toBe(1);
    // Not served is still reserved: the answer made then is kept.
    expect(g.buscar(tarea(1), 'c')).toHaveProperty('reserva');
    db.close();
  });

  it('through the server: after a new day written elsewhere, the answers are made again', async () => {
    const archivo = join(carpeta, 'servidor.sqlite');
    crearBasePrueba(archivo).close();
    const db = abrirBase(archivo);
    const app = crearServidorPrueba(db, { hilos: 1 });
    await app.ready();
    const idSesion = await entrar(app);
    const manana = diaLocal(HOY) + 1;
    // Route, body and the task that should give the same answer. The task goes straight to
    // `Consultas`, so it must describe what the route builds from the body, down to the null
    // encoding of a request without Accept-Encoding.
    const pedidos: [string, object, Tarea][] = [
      ['ventasclientesservice/ventasmensualesbyperiodo', { anho: 2025, periodo: 3 }, tarea(3)],
      [
        'ventasorganizacionservice/ventasdiariasbyfecha',
        { fecha: textoFechaApp(manana) },
        tarea(3, null, { aspecto: 'organizacion', reporte: 'ventasDiarias', periodo: { dia: manana } }),
      ],
    ];
    const servidas = () =>
      Promise.all(
        pedidos.map(async ([ruta, cuerpo]) =>
          String(
            (
              await app.inject({
                method: 'POST',
                url: `/empresas/comercial-andina/${ruta}`,
                payload: { ...SIN_FILTROS, idSesion, ...cuerpo },
              })
            ).rawPayload,
          ),
        ),
      );
    // Runs the tasks on a new read-only connection with no kept answers in between, giving the
    // expected text for the data as it stands at the call.
    const frescas = () => {
      const lectura = new Database(archivo, { readonly: true });
      const c = new Consultas(lectura);
      const r = pedidos.map(([, , t]) => c.ejecutar(t));
      lectura.close();
      return r;
    };
    const antes = await servidas();
    expect(antes).toEqual(frescas());
    expect(await servidas()).toEqual(antes);
    // The new day is written through a connection the server does not hold, so its kept answers
    // can only be dropped by the change in `data_version`.
    const otra = abrirBase(archivo);
    agregarDiasPorPartes(otra, mediodia(manana));
    otra.close();
    const despues = await servidas();
    // The month now holds the new day's sales; the new day had none before.
    despues.forEach((d, i) => expect(d).not.toBe(antes[i]));
    expect(despues).toEqual(frescas());
    await app.close();
    db.close();
  });
});
