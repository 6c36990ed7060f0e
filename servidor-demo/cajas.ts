// Cash registers: list, cash count and closing. A closing is written to the database.

import type Database from 'better-sqlite3';

/**
 * Reads cash registers together with their current shift, and closes that shift. `SELECT_CAJA`
 * yields rows of this shape for the list, the totals, the cash count and the closing, and
 * `cabecera` turns a row into the answer's common fields. Amounts are stored in hundredths and
 * divided by 100 only on the way out. Refusals are returned as objects with an `error` code, not
 * thrown, so callers must test for that field.
 */
interface FilaCaja {
  id: number;
  uuidCaja: string;
  nombreCaja: string;
  nombreEstablecimiento: string;
  codigo: string;
  descripcion: string;
  activa: number;
  rechazo: string | null;
  turnoId: number;
  uuidTurno: string;
  numero: number;
  apertura: string;
  cierre: string | null;
  cajero: string;
  total: number;
}

/**
 * The inner joins keep only registers that have a shift with vigente = 1. The rest of the code
 * counts on there being one such shift per register: with none the register vanishes from every
 * result, and with two it would appear twice.
 */
const SELECT_CAJA = `
  SELECT c.id, c.uuid AS uuidCaja, c.nombre AS nombreCaja, e.nombre AS nombreEstablecimiento,
         c.estado_codigo AS codigo, c.estado_descripcion AS descripcion, c.activa, c.motivo_rechazo_cierre AS rechazo,
         t.id AS turnoId, t.uuid AS uuidTurno, t.numero, t.apertura, t.cierre, t.cajero, t.total
  FROM caja c JOIN estructura e ON e.id = c.est_id JOIN turno t ON t.caja_id = c.id AND t.vigente = 1`;

/** "2025-12-23 08:14" as "23/12/2025 08:14". */
function textoMomento(m: string): string {
  // Cuts by position instead of going through Date, so no time zone can move the hour.
  return `${m.slice(8, 10)}/${m.slice(5, 7)}/${m.slice(0, 4)} ${m.slice(11, 16)}`;
}

/**
 * A null `cierre` means the shift is still open, which selects the "abierto el" text; otherwise
 * both moments are shown. A stored total of 12345 leaves as 123.45.
 */
function cabecera(f: FilaCaja) {
  const fechaDescripcion =
    f.cierre === null
      ? `Turno N° ${f.numero} · abierto el ${textoMomento(f.apertura)}`
      : `Turno N° ${f.numero} · ${textoMomento(f.apertura)} a ${textoMomento(f.cierre)}`;
  return {
    nombreCaja: f.nombreCaja,
    nombreEstablecimiento: f.nombreEstablecimiento,
    codigoEstadoCajaVenta: f.codigo,
    descripcionEstadoCajaVenta: f.descripcion,
    totalDineroTurno: f.total / 100,
    fechaDescripcion,
    cajeroDescripcion: `Cajero: ${f.cajero}`,
    uuidSeguimientoCaja: f.uuidTurno,
  };
}

/**
 * `cuadre` returns this code alone, while `cerrar` returns the next one together with a message.
 */
export const ERROR_CAJA_NO_ACTIVA = 800;
export const VALIDACION_EXCEPCION = 900;

/**
 * The read statements are prepared once per instance and reused on each call; those that write are
 * prepared inside the closing.
 */
export class Cajas {
  private readonly lista: Database.Statement;
  private readonly una: Database.Statement;
  private readonly filas: Database.Statement;
  private readonly diferencias: Database.Statement;

  constructor(private readonly db: Database.Database) {
    this.lista = db.prepare(`${SELECT_CAJA} WHERE c.empresa_id = ? ORDER BY e.nombre, c.nombre`);
    this.una = db.prepare(`${SELECT_CAJA} WHERE c.empresa_id = ? AND c.uuid = ?`);
    this.filas = db.prepare(
      'SELECT descripcion, valor, signo, formato FROM cuadre WHERE turno_id = ? ORDER BY orden',
    );
    // Differences of the current shifts that were counted and closed.
    this.diferencias = db.prepare(
      `SELECT COALESCE(SUM(cu.valor), 0) AS total FROM caja c
         JOIN turno t ON t.caja_id = c.id AND t.vigente = 1 AND t.cierre IS NOT NULL
         JOIN cuadre cu ON cu.turno_id = t.id AND cu.descripcion = 'Diferencia'
       WHERE c.empresa_id = ?`,
    );
  }

  /**
   * Keeps part of the header: the shift and cashier descriptions are left for `cuadre` and
   * `cerrar`.
   */
  listar(empresaId: number) {
    return (this.lista.all(empresaId) as FilaCaja[]).map((f) => {
      const c = cabecera(f);
      return {
        uuidCaja: f.uuidCaja,
        nombreEstablecimiento: c.nombreEstablecimiento,
        nombreCaja: c.nombreCaja,
        codigoEstadoCajaVenta: c.codigoEstadoCajaVenta,
        descripcionEstadoCajaVenta: c.descripcionEstadoCajaVenta,
        totalDineroTurno: c.totalDineroTurno,
        uuidSeguimientoCaja: c.uuidSeguimientoCaja,
      };
    });
  }

  /** Counts and money of the open registers, for the home page. */
  resumen(empresaId: number): {
    abiertas: number;
    cerradas: number;
    dineroAbiertas: number;
    diferencias: number;
  } {
    const r = { abiertas: 0, cerradas: 0, dineroAbiertas: 0, diferencias: 0 };
    // As the register screen counts them: anything not open is closed.
    for (const f of this.lista.all(empresaId) as FilaCaja[]) {
      if (f.codigo === 'ABT') {
        r.abiertas++;
        r.dineroAbiertas += f.total;
      } else r.cerradas++;
    }
    // Divided once, after adding whole hundredths, so rounding errors do not pile up from register
    // to register.
    r.dineroAbiertas /= 100;
    r.diferencias = (this.diferencias.get(empresaId) as { total: number }).total / 100;
    return r;
  }

  /**
   * The lookup includes the company id, so another company's register is not found and gets the
   * same answer as an inactive one.
   */
  cuadre(empresaId: number, uuidCaja: string) {
    const f = this.una.get(empresaId, uuidCaja) as FilaCaja | undefined;
    if (!f || f.activa !== 1) return { error: ERROR_CAJA_NO_ACTIVA };
    const registrosCuadreCaja = (
      this.filas.all(f.turnoId) as { descripcion: string; valor: number; signo: string; formato: string }[]
    ).map((r) => ({
      descripcion: r.descripcion,
      valor: r.valor / 100,
      signo: r.signo,
      codigoFormato: r.formato,
    }));
    return { ...cabecera(f), registrosCuadreCaja };
  }

  /**
   * The checks run before anything is written, so a refusal leaves the database as it was.
   */
  cerrar(empresaId: number, uuidCaja: string, uuidTurno: string, momento: string) {
    const f = this.una.get(empresaId, uuidCaja) as FilaCaja | undefined;
    const rechazo = (mensaje: string) => ({ error: VALIDACION_EXCEPCION, mensaje });
    if (!f || f.activa !== 1) return rechazo('La caja ya no está activa en el punto de venta.');
    if (f.codigo !== 'ABT') return rechazo('La caja ya se encuentra cerrada.');
    // Catches a caller with an old list: the register is the right one, but its shift has changed
    // since.
    if (f.uuidTurno !== uuidTurno)
      return rechazo('El turno indicado ya no es el turno vigente de la caja. Actualice la lista de cajas.');
    // A stored reason blocks the closing and is passed on word for word.
    if (f.rechazo) return rechazo(f.rechazo);
    // The register's state, the closing time and the two count rows are saved together; if one
    // statement throws, none of them stays.
    this.db.transaction(() => {
      this.db
        .prepare("UPDATE caja SET estado_codigo = 'CER', estado_descripcion = 'Cerrada' WHERE id = ?")
        .run(f.id);
      // A clock behind the opening (a fixed demo day, a clock set back) never closes before it.
      const cierre = momento < f.apertura ? f.apertura : momento;
      this.db.prepare('UPDATE turno SET cierre = ?, de_semilla = 0 WHERE id = ?').run(cierre, f.turnoId);
      const esperado = this.db
        .prepare("SELECT valor FROM cuadre WHERE turno_id = ? AND descripcion = 'Efectivo esperado en caja'")
        .get(f.turnoId) as { valor: number } | undefined;
      // New rows go after the existing ones: with a highest `orden` of 5 they get 6 and 7, and
      // with no rows 1 and 2.
      const siguiente = (
        this.db
          .prepare('SELECT COALESCE(MAX(orden), 0) + 1 AS n FROM cuadre WHERE turno_id = ?')
          .get(f.turnoId) as { n: number }
      ).n;
      const insertar = this.db.prepare(
        'INSERT INTO cuadre (turno_id, orden, descripcion, valor, signo, formato) VALUES (?, ?, ?, ?, ?, ?)',
      );
      // No counted amount comes in as a parameter, so the expected cash is written as the declared
      // one (0 if that row is absent). That is why the difference below is 0.
      insertar.run(f.turnoId, siguiente, 'Efectivo declarado', esperado?.valor ?? 0, '', 'IND');
      insertar.run(f.turnoId, siguiente + 1, 'Diferencia', 0, '', 'TOT');
    })();
    // Read again because `f` still holds the state and the null closing time from before the
    // update.
    return cabecera(this.una.get(empresaId, uuidCaja) as FilaCaja);
  }
}
