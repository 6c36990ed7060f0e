// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { diaDeFecha } from './fechas.ts';
import { crearBasePrueba, crearServidorPrueba, entrar, HOY, SIN_FILTROS } from './fixture-pruebas.ts';
import { ubicarTurnos } from './turnos.ts';
import { B, type Nodo } from './reportes.fixture.ts';

// Exercises the cash register endpoints and the placing of shifts through servers driven by
// in-process requests. The register test keeps its base in a temporary file, so that it can close
// everything and reopen the same data. The shift tests share one base and run in order: they move
// the seeded shifts, close registers or add sales, and the next test starts from what was left.
// Clocks are handed in as values or functions, which keeps the expected days and hours fixed.
describe('cash registers', () => {
  it('lists, counts and closes; refusals carry 800 and 900; a closing survives a restart', async () => {
    const carpeta = mkdtempSync(join(tmpdir(), 'qaro-cajas-'));
    const archivo = join(carpeta, 'demo.sqlite');
    try {
      let base = crearBasePrueba(archivo);
      let srv = crearServidorPrueba(base);
      let sesion = await entrar(srv);
      // Reads `srv` at each call, so after the restart below the same helper talks to the new
      // server.
      const post = (url: string, payload: string | object) =>
        srv.inject({ method: 'POST', url: `${B}${url}`, payload });
      type Caja = {
        uuidCaja: string;
        nombreCaja: string;
        codigoEstadoCajaVenta: string;
        uuidSeguimientoCaja: string;
      };
      const lista = (await post('/gestioncajaservice/listacajas', sesion)).json() as Caja[];
      // Comparing sets asks for each of the three states at least once and for no fourth one,
      // whatever the number of registers.
      expect(new Set(lista.map((c) => c.codigoEstadoCajaVenta))).toEqual(new Set(['ABT', 'CER', 'ARQ']));

      const cuadres = await Promise.all(
        lista.map(
          async (c) =>
            [
              c,
              (
                await post('/gestioncajaservice/cuadrecaja', { idSesion: sesion, uuidCaja: c.uuidCaja })
              ).json(),
            ] as const,
        ),
      );
      // The refusal is read from the `error` field of the body. The register found here is also
      // kept out of the closings below, which look for refusals with 900.
      const inactiva = cuadres.filter(([, r]) => r.error === 800);
      expect(inactiva).toHaveLength(1);
      // A register opened minutes ago has nothing counted yet.
      expect(
        cuadres.filter(([, r]) => Array.isArray(r.registrosCuadreCaja) && r.registrosCuadreCaja.length === 0),
      ).toHaveLength(1);
      const filas = cuadres.flatMap(
        ([, r]) => (r.registrosCuadreCaja ?? []) as { codigoFormato: string; signo: string }[],
      );
      expect(new Set(filas.map((f) => f.codigoFormato))).toEqual(new Set(['IND', 'SEP', 'TOT']));
      expect(new Set(filas.map((f) => f.signo))).toEqual(new Set(['', '+', '-']));

      const cerrar = (c: Caja) =>
        post('/gestioncajaservice/cerrarcaja', {
          idSesion: sesion,
          uuidCaja: c.uuidCaja,
          uuidSeguimientoCaja: c.uuidSeguimientoCaja,
        }).then((r) => r.json() as Record<string, unknown>);
      const abiertas = lista.filter(
        (c) => c.codigoEstadoCajaVenta === 'ABT' && !inactiva.some(([i]) => i.uuidCaja === c.uuidCaja),
      );
      const resultados = await Promise.all(abiertas.map(async (c) => [c, await cerrar(c)] as const));
      const rechazadas = resultados.filter(([, r]) => r.error === 900);
      expect(rechazadas).toHaveLength(1);
      expect(rechazadas[0]?.[1].mensaje).toEqual(expect.stringContaining('sincronizar'));
      // At least one closing must go through: if all were refused, `find` would give undefined and
      // the destructuring would throw.
      const [cerrada, respuesta] = resultados.find(([, r]) => r.error === undefined) as readonly [
        Caja,
        Record<string, unknown>,
      ];
      expect(respuesta).toMatchObject({
        codigoEstadoCajaVenta: 'CER',
        descripcionEstadoCajaVenta: 'Cerrada',
        nombreCaja: cerrada.nombreCaja,
      });
      // Closing is not repeatable: the same register and follow-up id, sent a second time, get
      // 900.
      expect((await cerrar(cerrada)).error).toBe(900);

      await srv.close();
      base.close();
      // Opens the same file again with a new connection and a new server, so the closed state has
      // to come from what was stored.
      base = crearBasePrueba(archivo);
      srv = crearServidorPrueba(base);
      sesion = await entrar(srv);
      const despues = (await post('/gestioncajaservice/listacajas', sesion)).json() as Caja[];
      expect(despues.find((c) => c.uuidCaja === cerrada.uuidCaja)?.codigoEstadoCajaVenta).toBe('CER');
      await srv.close();
      base.close();
    } finally {
      rmSync(carpeta, { recursive: true, force: true });
    }
  });
});

describe('days and shifts', () => {
  let base: Database.Database;
  beforeAll(() => {
    base = crearBasePrueba();
  });
  afterAll(() => base.close());

  const dos = (n: number) => String(n).padStart(2, '0');
  // Local time as fixed-width text, such as 2025-03-05 07:15. With each part padded, comparing two
  // texts as strings gives their order in time, which the checks below rely on.
  const momento = (t: Date) =>
    `${t.getFullYear()}-${dos(t.getMonth() + 1)}-${dos(t.getDate())} ${dos(t.getHours())}:${dos(t.getMinutes())}`;
  const turnos = () =>
    base.prepare('SELECT apertura, cierre FROM turno WHERE de_semilla = 1').all() as {
      apertura: string;
      cierre: string | null;
    }[];
  // An opening must lie from midnight of that day up to `ahora`, a closing from its opening up to
  // `ahora`, ends included. At 00:00 both limits are the same minute, so 00:00 is the one value
  // accepted.
  const enElDia = (ahora: Date) => {
    const medianoche = `${momento(ahora).slice(0, 10)} 00:00`;
    for (const t of turnos()) {
      expect(t.apertura >= medianoche && t.apertura <= momento(ahora), t.apertura).toBe(true);
      if (t.cierre !== null) expect(t.cierre >= t.apertura && t.cierre <= momento(ahora)).toBe(true);
    }
  };

  it.each([
    [0, 0],
    [0, 40],
    [7, 15],
    [23, 59],
  ])('at %i:%i the seeded shifts opened and closed between midnight and now', (h, m) => {
    const ahora = new Date(2025, 2, 5, h, m);
    ubicarTurnos(base, ahora);
    enElDia(ahora);
    // Before 07:00 the day may be too short for a shift opened hours ago. At 07:15 some open shift
    // must have started by 06:15.
    if (h >= 7) {
      // An open shift opened a few hours before, not just now (a freshly opened one excepted).
      const abiertas = turnos().filter((t) => t.cierre === null);
      expect(abiertas.some((t) => t.apertura <= momento(new Date(2025, 2, 5, h - 1, m)))).toBe(true);
    }
  });

  it('a closing is never stamped before its shift opened', async () => {
    ubicarTurnos(base, new Date(2025, 2, 5, 9, 0));
    // The clock says 00:05 while the shifts opened in the morning.
    const srv = crearServidorPrueba(base, { ahora: () => new Date(2025, 2, 5, 0, 5).getTime() });
    try {
      const sesion = await entrar(srv);
      const lista = (
        await srv.inject({ method: 'POST', url: `${B}/gestioncajaservice/listacajas`, payload: sesion })
      ).json() as { uuidCaja: string; codigoEstadoCajaVenta: string; uuidSeguimientoCaja: string }[];
      // Counts accepted closings, because with none the final check would have nothing new to look
      // at. Refusals are allowed.
      let cerradas = 0;
      for (const c of lista.filter((x) => x.codigoEstadoCajaVenta === 'ABT')) {
        const r = await srv.inject({
          method: 'POST',
          url: `${B}/gestioncajaservice/cerrarcaja`,
          payload: { idSesion: sesion, uuidCaja: c.uuidCaja, uuidSeguimientoCaja: c.uuidSeguimientoCaja },
        });
        if ((r.json() as { error?: number }).error === undefined) cerradas++;
      }
      expect(cerradas).toBeGreaterThan(0);
      const mal = base
        .prepare('SELECT COUNT(*) AS n FROM turno WHERE cierre IS NOT NULL AND cierre < apertura')
        .get() as { n: number };
      expect(mal.n).toBe(0);
    } finally {
      await srv.close();
    }
  });

  it('a server left running past midnight adds the new day once, on the next request', async () => {
    // The server gets a function, not a date, so changing `reloj` moves its day without a restart.
    let reloj = HOY;
    const srv = crearServidorPrueba(base, { hoy: () => reloj });
    const contar = () => (base.prepare('SELECT COUNT(*) AS n FROM venta').get() as { n: number }).n;
    try {
      const sesion = await entrar(srv);
      const diario = async () =>
        (
          await srv.inject({
            method: 'POST',
            url: `${B}/ventasorganizacionservice/ventasdiariasbyfecha`,
            payload: { ...SIN_FILTROS, idSesion: sesion, fecha: '03-06-2025' },
          })
        ).json() as Nodo;
      // The report exists with a total of 0, not null, because it compares with days that have
      // sales.
      expect((await diario()).dailySales).toBe(0);
      const antes = contar();

      reloj = new Date(2025, 2, 6, 8, 30);
      expect((await diario()).dailySales).toBeGreaterThan(0);
      const despues = contar();
      expect(despues).toBeGreaterThan(antes);
      // The new day must reach every company: distinct companies with sales on 6 March equal the
      // rows of `empresa`.
      const empresas = base
        .prepare('SELECT COUNT(DISTINCT empresa_id) AS n FROM venta WHERE fecha = ?')
        .get(diaDeFecha(2025, 3, 6)) as { n: number };
      expect(empresas.n).toBe((base.prepare('SELECT COUNT(*) AS n FROM empresa').get() as { n: number }).n);
      enElDia(reloj);

      // Same day, second request: the row count must not move, or repeated requests would inflate
      // the sales.
      await diario();
      expect(contar()).toBe(despues);
    } finally {
      await srv.close();
    }
  });
});
