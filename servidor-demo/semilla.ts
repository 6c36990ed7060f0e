// Creates the demo database on first start and extends its sales to "today" on every start.

import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { crearAleatorio, elegirPonderado, entero, mezclar, uuid, type Aleatorio } from './aleatorio.ts';
import { hashearClave, verificarClaveSync } from './claves.ts';
import { CUENTAS } from './cuentas.ts';
import { calendario, diaDeFecha, diaLocal, ultimoDiaDelMes } from './fechas.ts';
import { crearEsquema, crearIndices, VERSION_ESQUEMA } from './esquema.ts';
import { construirModelo, type EmpresaModelo, type Modelo } from './modelo.ts';
import { NOMBRES, APELLIDOS } from './nombres.ts';

export interface OpcionesSemilla {
  /** The day up to which sales exist. */
  hoy: Date;
  /** The shared password of the demo accounts. */
  clave: string;
  /** Days of history generated on first start (default 730). */
  dias?: number;
  /** Only these companies (by clave); tests use it to keep the database tiny. */
  empresas?: string[];
}

export interface ResultadoSemilla {
  creada: boolean;
  diasAgregados: number;
  lineasAgregadas: number;
  milisegundos: number;
}

export function abrirBase(archivo: string): Database.Database {
  if (archivo !== ':memory:') mkdirSync(dirname(archivo), { recursive: true });
  const db = new Database(archivo);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  return db;
}

const FACTOR_DIA_SEMANA = [0.72, 0.9, 0.86, 0.95, 1.0, 1.2, 1.38];
const FACTOR_MES = [0.86, 0.8, 0.95, 0.98, 1.0, 0.94, 1.06, 1.0, 0.95, 1.02, 1.1, 1.46];

function esFeriado(dia: number): boolean {
  const c = calendario(dia);
  return (c.mes === 1 && c.dia === 1) || (c.mes === 5 && c.dia === 1) || (c.mes === 12 && c.dia === 25);
}

type Emisor = (
  est: number,
  item: number,
  canal: number,
  vendedor: number,
  cliente: number,
  monto: number,
  costo: number,
) => void;

/** The sales of one company on one day; depends only on the company, the day and the first day. */
export function generarDia(emp: EmpresaModelo, dia: number, primerDia: number, emitir: Emisor): void {
  if (esFeriado(dia)) return;
  const cal = calendario(dia);
  const grande = emp.perfil.clientes > 5000;
  const tendencia = 1 + 0.11 * ((dia - primerDia) / 365);
  const fMes = FACTOR_MES[cal.mes - 1] as number;
  const fDia =
    emp.perfil.rubro === 'cafeteria' && cal.diaSemana === 0
      ? 1.3
      : (FACTOR_DIA_SEMANA[cal.diaSemana] as number);
  const nItems = emp.items.length;
  const nClientes = emp.clientes.length;
  let muestrasDelDia = false;
  for (const est of emp.establecimientos) {
    const edad = dia - primerDia;
    if (edad < est.apertura || (est.cierre !== null && edad >= est.cierre)) continue;
    if (est.cierraDomingo && cal.diaSemana === 0) continue;
    const r: Aleatorio = crearAleatorio(mezclar(emp.semilla, dia, est.indice));
    if (est.tipo === 'convenio') {
      const item = emp.itemConvenio;
      if (item && emp.clienteConvenio !== null) {
        const canal = emp.canales[Math.min(4, emp.canales.length - 1)] as { id: number };
        emitir(
          est.id,
          item.id,
          canal.id,
          est.vendedores[0] as number,
          emp.clienteConvenio,
          item.precio,
          item.costo,
        );
      }
      continue;
    }
    // A few establishment-days without any sale (stock count, power cut).
    if (r() < 0.006) continue;
    const n = Math.max(
      1,
      Math.round(emp.perfil.lineasPorDia * est.peso * fDia * fMes * tendencia * (0.8 + 0.4 * r())),
    );
    const promo =
      r() < 0.07
        ? (emp.categorias[Math.floor(r() * emp.categorias.length)] as { codigo: string }).codigo.slice(0, 2)
        : null;
    const factorPrecio = est.tipo === 'outlet' ? 0.74 : 1;
    for (let i = 0; i < n; i++) {
      const item =
        emp.items[elegirPonderado(r, emp.pesosItems)] ?? (emp.items[0] as (typeof emp.items)[number]);
      const cantidad = grande ? entero(r, 2, 40) : r() < 0.6 ? entero(r, 1, 3) : entero(r, 4, 10);
      const descuento = promo !== null && item.categoria.startsWith(promo) ? 0.66 : 1;
      const monto = Math.round(item.precio * cantidad * factorPrecio * descuento * (0.97 + 0.06 * r()));
      const costo = item.costo * cantidad;
      const canal = emp.canales[elegirPonderado(r, est.canales)] as { id: number };
      const vendedor = est.vendedores[Math.floor(r() * est.vendedores.length)] as number;
      let cliente: number;
      if (!grande && r() < 0.3) cliente = (emp.clientes[0] as { id: number }).id;
      else cliente = (emp.clientes[Math.floor(r() * nClientes)] as { id: number }).id;
      if (nItems === 0) continue;
      emitir(est.id, item.id, canal.id, vendedor, cliente, monto, costo);
    }
    // Free samples: the first establishment that sells each day, and about one in four of the
    // others; half go to a registered client, who seldom bought anything else that day.
    const rm = crearAleatorio(mezclar(emp.semilla, dia, est.indice, 31));
    if (emp.muestras.length === 0 || (muestrasDelDia && rm() >= 0.25)) continue;
    muestrasDelDia = true;
    const canal = emp.canales[0] as { id: number };
    for (let k = entero(rm, 1, 4); k > 0; k--) {
      const muestra = emp.muestras[Math.floor(rm() * emp.muestras.length)] as (typeof emp.muestras)[number];
      const otro = (emp.clientes[1 + Math.floor(rm() * (nClientes - 1))] ?? emp.clientes[0]) as {
        id: number;
      };
      const cliente =
        rm() < 0.5 || otro.id === emp.clienteConvenio ? (emp.clientes[0] as { id: number }).id : otro.id;
      emitir(est.id, muestra.id, canal.id, emp.promotora, cliente, 0, muestra.costo * entero(rm, 2, 12));
    }
  }
}

function leerMeta(db: Database.Database, clave: string): string | undefined {
  const fila = db.prepare('SELECT valor FROM meta WHERE clave = ?').get(clave) as
    { valor: string } | undefined;
  return fila?.valor;
}

function escribirMeta(db: Database.Database, clave: string, valor: string | number): void {
  db.prepare(
    'INSERT INTO meta (clave, valor) VALUES (?, ?) ON CONFLICT (clave) DO UPDATE SET valor = excluded.valor',
  ).run(clave, String(valor));
}

const dos = (n: number) => String(n).padStart(2, '0');

function textoDia(dia: number): string {
  const c = calendario(dia);
  return `${c.anho}-${dos(c.mes)}-${dos(c.dia)}`;
}

function nombreCajero(r: Aleatorio): string {
  return `${NOMBRES[Math.floor(r() * NOMBRES.length)]} ${APELLIDOS[Math.floor(r() * APELLIDOS.length)]}`;
}

interface FilaCuadre {
  descripcion: string;
  valor: number;
  signo: string;
  formato: string;
}

export function filasCuadre(
  r: Aleatorio,
  cerrada: boolean,
  escala: number,
  faltante?: number,
): { filas: FilaCuadre[]; total: number } {
  const monto = (min: number, max: number) => Math.round((min + r() * (max - min)) * escala) * 100;
  const fondo = monto(40000, 80000);
  const efectivo = monto(150000, 900000);
  const debito = monto(100000, 700000);
  const credito = monto(80000, 600000);
  const cobros = r() < 0.3 ? 0 : monto(10000, 120000);
  const retiros = monto(50000, 300000);
  const gastos = monto(2000, 25000);
  const devoluciones = r() < 0.5 ? 0 : monto(3000, 40000);
  const esperado = fondo + efectivo + cobros - retiros - gastos - devoluciones;
  const total = esperado + debito + credito;
  const filas: FilaCuadre[] = [
    { descripcion: 'Fondo inicial', valor: fondo, signo: '', formato: 'IND' },
    { descripcion: 'Ventas en efectivo', valor: efectivo, signo: '+', formato: 'IND' },
    { descripcion: 'Ventas con tarjeta de débito', valor: debito, signo: '+', formato: 'IND' },
    { descripcion: 'Ventas con tarjeta de crédito', valor: credito, signo: '+', formato: 'IND' },
    { descripcion: 'Cobros de cuenta corriente', valor: cobros, signo: '+', formato: 'IND' },
    { descripcion: '', valor: 0, signo: '', formato: 'SEP' },
    { descripcion: 'Retiros parciales', valor: retiros, signo: '-', formato: 'IND' },
    { descripcion: 'Gastos de caja', valor: gastos, signo: '-', formato: 'IND' },
    { descripcion: 'Devoluciones', valor: devoluciones, signo: '-', formato: 'IND' },
    { descripcion: '', valor: 0, signo: '', formato: 'SEP' },
    { descripcion: 'Efectivo esperado en caja', valor: esperado, signo: '', formato: 'TOT' },
    { descripcion: 'Total del turno', valor: total, signo: '', formato: 'TOT' },
  ];
  if (cerrada) {
    const diferencia = faltante ?? (r() < 0.4 ? 0 : Math.round((r() - 0.6) * 4000) * 100);
    filas.push({
      descripcion: 'Efectivo declarado',
      valor: esperado + diferencia,
      signo: '',
      formato: 'IND',
    });
    filas.push({
      descripcion: 'Diferencia',
      valor: diferencia,
      signo: diferencia < 0 ? '-' : diferencia > 0 ? '+' : '',
      formato: 'TOT',
    });
  }
  return { filas, total };
}

function insertarCatalogo(db: Database.Database, modelo: Modelo, hoy: number, clave: string): void {
  const ins = {
    empresa: db.prepare(
      'INSERT INTO empresa (id, clave, uuid, nombre, estado, mensaje, semilla) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    estructura: db.prepare(
      'INSERT INTO estructura (id, empresa_id, codigo, padre_codigo, nombre, es_establecimiento) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    categoria: db.prepare(
      'INSERT INTO categoria (id, empresa_id, codigo, padre_codigo, nombre) VALUES (?, ?, ?, ?, ?)',
    ),
    item: db.prepare(
      'INSERT INTO item (id, empresa_id, uuid, categoria_codigo, nombre) VALUES (?, ?, ?, ?, ?)',
    ),
    canal: db.prepare('INSERT INTO canal (id, empresa_id, nombre) VALUES (?, ?, ?)'),
    vendedor: db.prepare('INSERT INTO vendedor (id, empresa_id, uuid, nombre) VALUES (?, ?, ?, ?)'),
    cliente: db.prepare('INSERT INTO cliente (id, empresa_id, uuid, nombre) VALUES (?, ?, ?, ?)'),
    caja: db.prepare(
      'INSERT INTO caja (empresa_id, uuid, est_id, nombre, estado_codigo, estado_descripcion, activa, motivo_rechazo_cierre) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    turno: db.prepare(
      'INSERT INTO turno (caja_id, uuid, numero, apertura, cierre, cajero, total, vigente, de_semilla) VALUES (?, ?, ?, ?, ?, ?, ?, 1, 1)',
    ),
    cuadre: db.prepare(
      'INSERT INTO cuadre (turno_id, orden, descripcion, valor, signo, formato) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    usuario: db.prepare(
      'INSERT INTO usuario (email, sal, hash, codigo_login, mensaje) VALUES (?, ?, ?, ?, ?)',
    ),
    acceso: db.prepare(
      'INSERT INTO usuario_empresa (usuario_id, empresa_id, administrador, orden) VALUES (?, ?, ?, ?)',
    ),
  };
  const fechaHoy = textoDia(hoy);
  for (const emp of modelo.empresas) {
    const p = emp.perfil;
    ins.empresa.run(emp.id, p.clave, emp.uuid, p.nombre, p.estado, p.mensaje ?? null, emp.semilla);
    for (const n of emp.estructura)
      ins.estructura.run(n.id, emp.id, n.codigo, n.padre, n.nombre, n.esEstablecimiento ? 1 : 0);
    for (const c of emp.categorias) ins.categoria.run(c.id, emp.id, c.codigo, c.padre, c.nombre);
    for (const i of emp.items) ins.item.run(i.id, emp.id, i.uuid, i.categoria, i.nombre);
    for (const c of emp.canales) ins.canal.run(c.id, emp.id, c.nombre);
    for (const v of emp.vendedores) ins.vendedor.run(v.id, emp.id, v.uuid, v.nombre);
    for (const c of emp.clientes) ins.cliente.run(c.id, emp.id, c.uuid, c.nombre);

    // Cash registers with their current shift.
    const r = crearAleatorio(mezclar(emp.semilla, 77));
    const escala = p.rubro === 'mayorista' ? 4 : p.rubro === 'cafeteria' ? 0.4 : 1;
    const activas = emp.establecimientos.filter((e) => e.cierre === null && e.tipo !== 'convenio');
    let conFaltante = false;
    activas.forEach((est, ei) => {
      const nombres =
        p.rubro === 'mayorista' ? ['Caja Principal', 'Caja Mostrador'] : ['Caja 1', 'Caja 2', 'Caja Rápida'];
      const cuantas = entero(r, p.cajasPorEstablecimiento[0], p.cajasPorEstablecimiento[1]);
      const cajas: {
        nombre: string;
        codigo: string;
        activa: boolean;
        rechazo: string | null;
        recien?: boolean;
      }[] = [];
      for (let k = 0; k < cuantas; k++) {
        cajas.push({
          nombre: nombres[k % nombres.length] as string,
          codigo: r() < 0.62 ? 'ABT' : 'CER',
          activa: true,
          rechazo: null,
        });
      }
      if (ei === 0 && p.estado === 'activa') {
        (cajas[0] as (typeof cajas)[number]).codigo = 'ABT';
        (cajas[0] as (typeof cajas)[number]).rechazo =
          'No se puede cerrar la caja: tiene ventas pendientes de sincronizar con el punto de venta. Sincronice y vuelva a intentarlo.';
        // Taken out of service after the list was loaded on the phone: its cash count answers 800.
        cajas.push({ nombre: 'Caja Auxiliar', codigo: 'ABT', activa: false, rechazo: null });
      }
      if (ei === 1 && p.casosEspeciales && p.rubro === 'supermercado') {
        cajas.push({ nombre: 'Caja Autoservicio', codigo: 'ARQ', activa: true, rechazo: null });
      }
      if (ei === 2 && p.casosDeTexto) {
        // Opened minutes ago: nothing counted yet.
        cajas.push({ nombre: 'Caja Express', codigo: 'ABT', activa: true, rechazo: null, recien: true });
      }
      for (const c of cajas) {
        const descripcion = c.codigo === 'ABT' ? 'Abierta' : c.codigo === 'CER' ? 'Cerrada' : 'En arqueo';
        const idCaja = Number(
          ins.caja.run(emp.id, uuid(r), est.id, c.nombre, c.codigo, descripcion, c.activa ? 1 : 0, c.rechazo)
            .lastInsertRowid,
        );
        const cerrada = c.codigo !== 'ABT';
        // The times are placed around "now" when the days are added (ubicarTurnos).
        const apertura = `${fechaHoy} 00:00`;
        const cierre = cerrada ? apertura : null;
        // One closed shift short of cash, so that the company's differences add up to a shortage.
        const faltante = cerrada && p.casosDeTexto && !conFaltante ? -entero(r, 3000, 6000) * 100 : undefined;
        if (faltante !== undefined) conFaltante = true;
        const cuadre = c.recien ? { filas: [], total: 0 } : filasCuadre(r, cerrada, escala, faltante);
        const idTurno = Number(
          ins.turno.run(idCaja, uuid(r), entero(r, 120, 980), apertura, cierre, nombreCajero(r), cuadre.total)
            .lastInsertRowid,
        );
        cuadre.filas.forEach((f, orden) =>
          ins.cuadre.run(idTurno, orden + 1, f.descripcion, f.valor, f.signo, f.formato),
        );
      }
    });
  }
  const porClave = new Map(modelo.empresas.map((e) => [e.perfil.clave, e.id]));
  for (const cuenta of CUENTAS) {
    const { sal, hash } = hashearClave(clave);
    const idUsuario = Number(
      ins.usuario.run(cuenta.email, sal, hash, cuenta.codigoLogin ?? null, cuenta.mensaje ?? null)
        .lastInsertRowid,
    );
    cuenta.empresas.forEach((acceso, orden) => {
      const idEmpresa = porClave.get(acceso.clave);
      if (idEmpresa !== undefined) ins.acceso.run(idUsuario, idEmpresa, acceso.administrador ? 1 : 0, orden);
    });
  }
}

function agregarVentas(
  db: Database.Database,
  empresas: EmpresaModelo[],
  primerDia: number,
  desde: number,
  hasta: number,
): number {
  const insertar = db.prepare(
    'INSERT INTO venta (empresa_id, fecha, linea, est_id, item_id, canal_id, vendedor_id, cliente_id, monto, costo) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  let lineas = 0;
  for (const emp of empresas) {
    for (let dia = desde; dia <= hasta; dia++) {
      let linea = 0;
      generarDia(emp, dia, primerDia, (est, item, canal, vendedor, cliente, monto, costo) => {
        insertar.run(emp.id, dia, ++linea, est, item, canal, vendedor, cliente, monto, costo);
      });
      lineas += linea;
    }
    resumirVentas(db, emp.id, desde, hasta);
  }
  return lineas;
}

const inicioMes = (dia: number) => {
  const c = calendario(dia);
  return diaDeFecha(c.anho, c.mes, 1);
};
const finMes = (dia: number) => {
  const c = calendario(dia);
  return ultimoDiaDelMes(c.anho, c.mes);
};

/** One month's lines of a company per item; bound: the month's first day, the company, the days. */
const AL_MES_ITEM = `INSERT INTO venta_mes_item (empresa_id, item_id, fecha, monto, costo)
  SELECT empresa_id, item_id, ?, SUM(monto), SUM(costo) FROM venta
  WHERE empresa_id = ? AND fecha BETWEEN ? AND ? GROUP BY item_id`;

/**
 * Adds the sales lines of those days (stored, not yet summarised) to the derived tables: the day
 * totals per establishment and the month totals per establishment, per item and per client.
 */
export function resumirVentas(db: Database.Database, empresaId: number, desde: number, hasta: number): void {
  db.prepare(
    `INSERT INTO venta_dia_est (empresa_id, fecha, est_id, monto, costo)
     SELECT empresa_id, fecha, est_id, SUM(monto), SUM(costo) FROM venta
     WHERE empresa_id = ? AND fecha BETWEEN ? AND ? GROUP BY empresa_id, fecha, est_id`,
  ).run(empresaId, desde, hasta);
  const sumarAlMes =
    ' ON CONFLICT DO UPDATE SET monto = monto + excluded.monto, costo = costo + excluded.costo';
  const alMesEst = db.prepare(
    `INSERT INTO venta_mes_est (empresa_id, est_id, fecha, monto, costo)
     SELECT empresa_id, est_id, ?, SUM(monto), SUM(costo) FROM venta_dia_est
     WHERE empresa_id = ? AND fecha BETWEEN ? AND ? GROUP BY est_id${sumarAlMes}`,
  );
  const alMesItem = db.prepare(`${AL_MES_ITEM}${sumarAlMes}`);
  const alMesCliente = db.prepare(
    `INSERT INTO venta_mes_cliente (empresa_id, fecha, cliente_id, monto, costo)
     SELECT empresa_id, ?, cliente_id, SUM(monto), SUM(costo) FROM venta
     WHERE empresa_id = ? AND fecha BETWEEN ? AND ? GROUP BY cliente_id${sumarAlMes}`,
  );
  // Month by month: each grouping sorts one month of lines only.
  for (let mes = inicioMes(desde); mes <= hasta; mes = finMes(mes) + 1) {
    const a = Math.max(desde, mes);
    const b = Math.min(hasta, finMes(mes));
    alMesEst.run(mes, empresaId, a, b);
    alMesItem.run(mes, empresaId, a, b);
    alMesCliente.run(mes, empresaId, a, b);
  }
  // The running totals of the years those days fall in, from their first month on. Only the months
  // from the first added one are rewritten, on the running total of the month before.
  const guardado = leerMeta(db, 'ultimo_dia');
  const ultimo = Math.max(hasta, guardado === undefined ? hasta : Number(guardado));
  for (let anho = calendario(desde).anho; anho <= calendario(hasta).anho; anho++) {
    const enero = diaDeFecha(anho, 1, 1);
    const tope = Math.min(diaDeFecha(anho, 12, 1), inicioMes(ultimo));
    const primerMes = Math.max(enero, inicioMes(desde));
    // Any client that sold earlier in the year has a row in the month before (see the schema).
    const previo = primerMes === enero ? null : inicioMes(primerMes - 1);
    const meses: number[] = [];
    for (let m = primerMes; m <= tope; m = finMes(m) + 1) meses.push(m);
    db.prepare(
      `INSERT OR IGNORE INTO venta_mes_cliente (empresa_id, fecha, cliente_id, monto, costo)
       SELECT ?, m.value, c.cliente_id, 0, 0
       FROM (SELECT cliente_id, MIN(fecha) AS primero FROM venta_mes_cliente
             WHERE empresa_id = ? AND fecha BETWEEN ? AND ? GROUP BY cliente_id) c
       JOIN json_each(?) m ON m.value > c.primero`,
    ).run(empresaId, empresaId, previo ?? primerMes, tope, JSON.stringify(meses));
    // An upsert over the primary key (an UPDATE ... FROM here would rescan the totals for each row).
    db.prepare(
      `INSERT INTO venta_mes_cliente (empresa_id, fecha, cliente_id, monto, costo, acum_monto, acum_costo)
       SELECT v.empresa_id, v.fecha, v.cliente_id, v.monto, v.costo,
              COALESCE(p.acum_monto, 0) + SUM(v.monto) OVER w, COALESCE(p.acum_costo, 0) + SUM(v.costo) OVER w
       FROM venta_mes_cliente v
       LEFT JOIN venta_mes_cliente p ON p.empresa_id = v.empresa_id AND p.fecha = ? AND p.cliente_id = v.cliente_id
       WHERE v.empresa_id = ? AND v.fecha BETWEEN ? AND ?
       WINDOW w AS (PARTITION BY v.cliente_id ORDER BY v.fecha)
       ON CONFLICT DO UPDATE SET acum_monto = excluded.acum_monto, acum_costo = excluded.acum_costo`,
    ).run(previo ?? -1, empresaId, primerMes, tope);
  }
}

/** The last day that has its sales stored; null before the first start. */
export function ultimoDiaGuardado(db: Database.Database): number | null {
  const valor = leerMeta(db, 'ultimo_dia');
  return valor === undefined ? null : Number(valor);
}

/**
 * Places the shifts opened by the seed on the day of `ahora`: an open shift opened a few hours
 * before (a fresh one, without cash-count rows, minutes before), a closed one closed before it;
 * never before midnight. Each shift keeps its own offsets from one placement to the next.
 */
export function ubicarTurnos(db: Database.Database, ahora: Date): void {
  const fecha = textoDia(diaLocal(ahora));
  const minutos = ahora.getHours() * 60 + ahora.getMinutes();
  const momento = (m: number) => `${fecha} ${dos(Math.floor(m / 60))}:${dos(m % 60)}`;
  const turnos = db
    .prepare(
      `SELECT t.id, t.cierre IS NOT NULL AS cerrado,
         NOT EXISTS (SELECT 1 FROM cuadre c WHERE c.turno_id = t.id) AS recien
       FROM turno t WHERE t.de_semilla = 1`,
    )
    .all() as { id: number; cerrado: number; recien: number }[];
  const actualizar = db.prepare('UPDATE turno SET apertura = ?, cierre = ? WHERE id = ?');
  for (const t of turnos) {
    const r = crearAleatorio(mezclar(t.id, 4817));
    if (t.cerrado) {
      const cierre = Math.max(0, minutos - entero(r, 10, 150));
      const apertura = Math.max(0, cierre - entero(r, 240, 480));
      actualizar.run(momento(apertura), momento(cierre), t.id);
    } else {
      const antes = t.recien ? entero(r, 3, 25) : entero(r, 90, 300);
      actualizar.run(momento(Math.max(0, minutos - antes)), null, t.id);
    }
  }
}

/**
 * Adds the sales of the days after the last stored one up to the day of `ahora`, for the companies
 * stored, and moves the seeded shifts to that day. Runs at every start, and on the first request
 * after midnight of a server left running.
 */
export function agregarDias(
  db: Database.Database,
  ahora: Date,
  modelo: Modelo = construirModelo(),
): { dias: number; lineas: number } {
  const hoy = diaLocal(ahora);
  const primerDia = Number(leerMeta(db, 'primer_dia'));
  const ultimoDia = ultimoDiaGuardado(db);
  if (ultimoDia === null || hoy <= ultimoDia) return { dias: 0, lineas: 0 };
  const guardadas = new Set(db.prepare('SELECT clave FROM empresa').pluck().all() as string[]);
  const empresas = modelo.empresas.filter((e) => guardadas.has(e.perfil.clave));
  let lineas = 0;
  db.transaction(() => {
    lineas = agregarVentas(db, empresas, primerDia, ultimoDia + 1, hoy);
    escribirMeta(db, 'ultimo_dia', hoy);
    ubicarTurnos(db, ahora);
  })();
  return { dias: hoy - ultimoDia, lineas };
}

/** Creates the schema and the catalogue when missing, then adds the sales of the days up to `hoy`. */
export function prepararBase(db: Database.Database, opciones: OpcionesSemilla): ResultadoSemilla {
  const inicio = performance.now();
  crearEsquema(db);
  let version = leerMeta(db, 'version_esquema');
  if (version === '3') {
    completarMesItem(db);
    version = VERSION_ESQUEMA;
  }
  if (version !== undefined && version !== VERSION_ESQUEMA) {
    throw new Error(`La base de datos demo tiene la versión ${version}; bórrela para generarla de nuevo.`);
  }
  const hoy = diaLocal(opciones.hoy);
  const modelo = construirModelo();
  let creada = false;
  db.pragma('synchronous = OFF');
  try {
    if (leerMeta(db, 'primer_dia') === undefined) {
      creada = true;
      const primerDia = hoy - (opciones.dias ?? 730) + 1;
      const elegidas = opciones.empresas ? new Set(opciones.empresas) : null;
      const catalogo = {
        empresas: modelo.empresas.filter((e) => !elegidas || elegidas.has(e.perfil.clave)),
      };
      db.transaction(() => {
        insertarCatalogo(db, catalogo, hoy, opciones.clave);
        escribirMeta(db, 'version_esquema', VERSION_ESQUEMA);
        escribirMeta(db, 'primer_dia', primerDia);
        escribirMeta(db, 'ultimo_dia', primerDia - 1);
      })();
    }
    const { dias: diasAgregados, lineas } = agregarDias(db, opciones.hoy, modelo);
    crearIndices(db);
    if (!creada) actualizarClaves(db, opciones.clave);
    if (creada) {
      // Quick, sampled statistics so that the planner picks the covering indexes.
      db.pragma('analysis_limit = 1000');
      db.exec('ANALYZE');
    } else if (diasAgregados > 0) db.pragma('optimize');
    // Moves the bulk load out of the write-ahead log so the folder does not keep a second copy.
    if (creada || diasAgregados > 0) db.pragma('wal_checkpoint(TRUNCATE)');
    return {
      creada,
      diasAgregados,
      lineasAgregadas: lineas,
      milisegundos: Math.round(performance.now() - inicio),
    };
  } finally {
    db.pragma('synchronous = NORMAL');
  }
}

/**
 * A database of the version before the month totals per item gets them from its stored lines, so that
 * an existing demo database is kept rather than generated again.
 */
function completarMesItem(db: Database.Database): void {
  const desde = Number(leerMeta(db, 'primer_dia'));
  const hasta = ultimoDiaGuardado(db) ?? desde - 1;
  const alMes = db.prepare(AL_MES_ITEM);
  const empresas = db.prepare('SELECT id FROM empresa').pluck().all() as number[];
  db.transaction(() => {
    db.exec('DELETE FROM venta_mes_item');
    for (const empresaId of empresas)
      for (let mes = inicioMes(desde); mes <= hasta; mes = finMes(mes) + 1)
        alMes.run(mes, empresaId, Math.max(desde, mes), Math.min(hasta, finMes(mes)));
    escribirMeta(db, 'version_esquema', VERSION_ESQUEMA);
  })();
}

/** The shared password is a setting: when it changed since the last start, the stored hashes follow it. */
function actualizarClaves(db: Database.Database, clave: string): void {
  const usuarios = db.prepare('SELECT id, sal, hash FROM usuario').all() as {
    id: number;
    sal: Buffer;
    hash: Buffer;
  }[];
  const actualizar = db.prepare('UPDATE usuario SET sal = ?, hash = ? WHERE id = ?');
  for (const u of usuarios) {
    if (!verificarClaveSync(clave, u.sal, u.hash)) {
      const nuevo = hashearClave(clave);
      actualizar.run(nuevo.sal, nuevo.hash, u.id);
    }
  }
}
