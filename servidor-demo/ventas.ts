// The generated sales lines: one company's day of sales from its model, and the days added to the
// database with their totals.

import type Database from 'better-sqlite3';
import { crearAleatorio, elegirPonderado, entero, mezclar, type Aleatorio } from './aleatorio.ts';
import { calendario } from './fechas.ts';
import type { EmpresaModelo } from './modelo.ts';
import { resumirVentas } from './totales.ts';

/**
 * Indexed by diaSemana, where 0 is Sunday: 0.72 on Sundays, 1.38 on Saturdays.
 */
const FACTOR_DIA_SEMANA = [0.72, 0.9, 0.86, 0.95, 1.0, 1.2, 1.38];
const FACTOR_MES = [0.86, 0.8, 0.95, 0.98, 1.0, 0.94, 1.06, 1.0, 0.95, 1.02, 1.1, 1.46];

function esFeriado(dia: number): boolean {
  const c = calendario(dia);
  return (c.mes === 1 && c.dia === 1) || (c.mes === 5 && c.dia === 1) || (c.mes === 12 && c.dia === 25);
}

/**
 * Receives one sales line at a time; monto and costo are for the whole line, not per unit.
 */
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
  // Linear growth of 11% of the starting level per 365 days: 730 days after primerDia the factor
  // is 1.22.
  const tendencia = 1 + 0.11 * ((dia - primerDia) / 365);
  const fMes = FACTOR_MES[cal.mes - 1] as number;
  const fDia =
    emp.perfil.rubro === 'cafeteria' && cal.diaSemana === 0
      ? 1.3
      : (FACTOR_DIA_SEMANA[cal.diaSemana] as number);
  const nItems = emp.items.length;
  const nClientes = emp.clientes.length;
  // Shared by the establishments of the day, so their order in the model decides which one is sure
  // to give samples.
  let muestrasDelDia = false;
  for (const est of emp.establecimientos) {
    const edad = dia - primerDia;
    // apertura and cierre count days from primerDia, and the closing day is already shut: 10 and
    // 20 mean sales at ages 10 to 19.
    if (edad < est.apertura || (est.cierre !== null && edad >= est.cierre)) continue;
    if (est.cierraDomingo && cal.diaSemana === 0) continue;
    // Seeding by company, day and establishment lets a day be generated again with the same lines,
    // whatever the other establishments drew.
    const r: Aleatorio = crearAleatorio(mezclar(emp.semilla, dia, est.indice));
    // An agreement establishment has one fixed line per open day, at the item's full price, and
    // skips the random sales and the samples.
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
    // With 100 lines a day, peso 0.5, a December Saturday (1.38 and 1.46), tendencia 1.11 and r()
    // at 0.5, this gives 111.8, so 112 lines. The floor of 1 keeps a small establishment from
    // rounding down to none.
    const n = Math.max(
      1,
      Math.round(emp.perfil.lineasPorDia * est.peso * fDia * fMes * tendencia * (0.8 + 0.4 * r())),
    );
    // About 7% of establishment-days discount one drawn category. Only its code's first two
    // characters are kept, so categories sharing that prefix are discounted too.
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
      // Price 10000, quantity 3, outlet and promotion, with r() at 0.5: 30000 * 0.74 * 0.66 =
      // 14652. The cost below takes no discount, so these lines earn less.
      const monto = Math.round(item.precio * cantidad * factorPrecio * descuento * (0.97 + 0.06 * r()));
      const costo = item.costo * cantidad;
      const canal = emp.canales[elegirPonderado(r, est.canales)] as { id: number };
      const vendedor = est.vendedores[Math.floor(r() * est.vendedores.length)] as number;
      let cliente: number;
      // In smaller companies the first client gets 30% of the lines outright, plus its share of
      // the even draw. For large ones the test stops at grande and uses no draw.
      if (!grande && r() < 0.3) cliente = (emp.clientes[0] as { id: number }).id;
      else cliente = (emp.clientes[Math.floor(r() * nClientes)] as { id: number }).id;
      if (nItems === 0) continue;
      emitir(est.id, item.id, canal.id, vendedor, cliente, monto, costo);
    }
    // Free samples: the first establishment that sells each day, and about one in four of the
    // others; half go to a registered client, who seldom bought anything else that day.
    const rm = crearAleatorio(mezclar(emp.semilla, dia, est.indice, 31));
    // rm is separate from r, so changes to the samples leave the sales lines as they were.
    if (emp.muestras.length === 0 || (muestrasDelDia && rm() >= 0.25)) continue;
    muestrasDelDia = true;
    const canal = emp.canales[0] as { id: number };
    for (let k = entero(rm, 1, 4); k > 0; k--) {
      const muestra = emp.muestras[Math.floor(rm() * emp.muestras.length)] as (typeof emp.muestras)[number];
      // Index 0 is skipped because the first client is the fallback; with a single client the
      // lookup finds nothing and falls back to it.
      const otro = (emp.clientes[1 + Math.floor(rm() * (nClientes - 1))] ?? emp.clientes[0]) as {
        id: number;
      };
      // The agreement's client is swapped for the first one, which keeps samples out of its sales.
      const cliente =
        rm() < 0.5 || otro.id === emp.clienteConvenio ? (emp.clientes[0] as { id: number }).id : otro.id;
      // A sample brings in nothing but still costs, so it lowers the margin.
      emitir(est.id, muestra.id, canal.id, emp.promotora, cliente, 0, muestra.costo * entero(rm, 2, 12));
    }
  }
}

/**
 * Adds the days from desde to hasta, both included, and answers the number of lines. primerDia
 * must stay the model's first day even when only later days are added: growth and opening dates
 * are measured from it.
 */
export function agregarVentas(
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
      // Numbering restarts at 1 for each company and day, so after generarDia it is also the day's
      // line count, 0 on a holiday.
      let linea = 0;
      generarDia(emp, dia, primerDia, (est, item, canal, vendedor, cliente, monto, costo) => {
        insertar.run(emp.id, dia, ++linea, est, item, canal, vendedor, cliente, monto, costo);
      });
      lineas += linea;
    }
    // Runs once the company's whole range is inserted, since the totals are to cover those lines.
    resumirVentas(db, emp.id, desde, hasta);
  }
  return lineas;
}
