// The demo catalogue of every company, built deterministically in memory. The first start stores it;
// every start rebuilds it to generate the sales of the days that are missing, with the same ids.

import {
  acumulados,
  crearAleatorio,
  elegir,
  entero,
  semillaDeTexto,
  uuid,
  type Aleatorio,
} from './aleatorio.ts';
import { EMPRESAS, type PerfilEmpresa } from './cuentas.ts';
import {
  APELLIDOS,
  CANALES,
  LUGARES,
  NOMBRES,
  NOMBRES_NEGOCIO,
  REGIONES,
  SUFIJOS_SOCIEDAD,
  TIPOS_NEGOCIO,
  rubro,
} from './nombres.ts';

export type TipoEstablecimiento = 'normal' | 'convenio' | 'outlet';

export interface NodoEstructura {
  id: number;
  codigo: string;
  padre: string | null;
  nombre: string;
  esEstablecimiento: boolean;
}

export interface Establecimiento extends NodoEstructura {
  indice: number;
  peso: number;
  /** Day offsets from the first day of data; the establishment sells in [apertura, cierre). */
  apertura: number;
  cierre: number | null;
  cierraDomingo: boolean;
  tipo: TipoEstablecimiento;
  vendedores: number[];
  canales: Float64Array; // cumulative weights over empresa.canales
}

export interface Item {
  id: number;
  uuid: string;
  categoria: string;
  nombre: string;
  precio: number; // cents
  costo: number; // cents
}

export interface EmpresaModelo {
  id: number;
  perfil: PerfilEmpresa;
  uuid: string;
  semilla: number;
  estructura: NodoEstructura[];
  establecimientos: Establecimiento[];
  categorias: { id: number; codigo: string; padre: string | null; nombre: string }[];
  items: Item[];
  pesosItems: Float64Array;
  itemConvenio: Item | null;
  /** Handed out at no charge (free samples, bonus units): sales lines of amount 0 with a cost. */
  muestras: Item[];
  /** The seller the free samples are booked to. */
  promotora: number;
  canales: { id: number; nombre: string }[];
  vendedores: { id: number; uuid: string; nombre: string }[];
  clientes: { id: number; uuid: string; nombre: string }[];
  clienteConvenio: number | null;
}

export interface Modelo {
  empresas: EmpresaModelo[];
}

const dos = (n: number) => String(n).padStart(2, '0');
const tres = (n: number) => String(n).padStart(3, '0');

function mezclarLista<T>(r: Aleatorio, lista: T[]): T[] {
  for (let i = lista.length - 1; i > 0; i--) {
    const j = Math.floor(r() * (i + 1));
    [lista[i], lista[j]] = [lista[j] as T, lista[i] as T];
  }
  return lista;
}

function nombrePersona(i: number): string {
  // Walks the name space with a stride so that neighbours differ and no name repeats.
  const total = NOMBRES.length * APELLIDOS.length * APELLIDOS.length;
  const k = (i * 7919) % total;
  const n = NOMBRES[k % NOMBRES.length];
  const a1 = APELLIDOS[Math.floor(k / NOMBRES.length) % APELLIDOS.length];
  const a2 = APELLIDOS[Math.floor(k / (NOMBRES.length * APELLIDOS.length)) % APELLIDOS.length];
  return `${a1} ${a2}, ${n}`;
}

function nombreNegocio(i: number): string {
  const total = TIPOS_NEGOCIO.length * NOMBRES_NEGOCIO.length * LUGARES.length;
  const k = (i * 104729) % total;
  const t = TIPOS_NEGOCIO[k % TIPOS_NEGOCIO.length];
  const n = NOMBRES_NEGOCIO[Math.floor(k / TIPOS_NEGOCIO.length) % NOMBRES_NEGOCIO.length];
  const l = LUGARES[Math.floor(k / (TIPOS_NEGOCIO.length * NOMBRES_NEGOCIO.length))];
  const s = SUFIJOS_SOCIEDAD[i % SUFIJOS_SOCIEDAD.length];
  return `${t} ${n} ${l}${s}`;
}

export function construirModelo(): Modelo {
  const ids = { estructura: 0, categoria: 0, item: 0, canal: 0, vendedor: 0, cliente: 0 };
  const empresas = EMPRESAS.map((perfil, i) => construirEmpresa(perfil, i + 1, ids));
  return { empresas };
}

function construirEmpresa(
  perfil: PerfilEmpresa,
  id: number,
  ids: Record<'estructura' | 'categoria' | 'item' | 'canal' | 'vendedor' | 'cliente', number>,
): EmpresaModelo {
  const semilla = semillaDeTexto(perfil.clave);
  const r = crearAleatorio(semilla);
  const uuidEmpresa = uuid(r);

  // Organisation structure.
  const estructura: NodoEstructura[] = [];
  const establecimientos: Establecimiento[] = [];
  estructura.push({
    id: ++ids.estructura,
    codigo: '01',
    padre: null,
    nombre: perfil.nombre,
    esEstablecimiento: false,
  });
  const usados = new Set<string>();
  const lugares = mezclarLista(r, [...LUGARES]);
  let lugar = 0;
  const variantes = ['', ' II', ' Norte', ' Sur', ' Express', ' III', ' Oeste', ' Este'];
  const nombreEst = (prefijo: string) => {
    for (;;) {
      const n = `${prefijo} ${lugares[lugar % lugares.length]}${variantes[Math.floor(lugar / lugares.length) % variantes.length]}`;
      lugar++;
      if (!usados.has(n)) {
        usados.add(n);
        return n;
      }
    }
  };
  const prefijos =
    perfil.rubro === 'mayorista'
      ? ['Sucursal', 'Depósito', 'Centro de Distribución', 'Autoservicio Mayorista']
      : ['Sucursal'];
  for (let g = 1; g <= perfil.regiones; g++) {
    const codigoRegion = `01.${dos(g)}`;
    estructura.push({
      id: ++ids.estructura,
      codigo: codigoRegion,
      padre: '01',
      nombre: REGIONES[(g - 1) % REGIONES.length] as string,
      esEstablecimiento: false,
    });
    const n = entero(r, perfil.establecimientosPorRegion[0], perfil.establecimientosPorRegion[1]);
    for (let e = 1; e <= n; e++) {
      const est: Establecimiento = {
        id: ++ids.estructura,
        codigo: `${codigoRegion}.${tres(e)}`,
        padre: codigoRegion,
        nombre: nombreEst(elegir(r, prefijos)),
        esEstablecimiento: true,
        indice: establecimientos.length,
        peso: 0.45 + r() * 1.6,
        apertura: 0,
        cierre: null,
        cierraDomingo: r() < 0.3,
        tipo: 'normal',
        vendedores: [],
        canales: new Float64Array(0),
      };
      estructura.push(est);
      establecimientos.push(est);
    }
  }
  if (perfil.casosEspeciales) {
    // The first establishment of the first region is the best-known one of any chain.
    const primero = establecimientos[0] as Establecimiento;
    usados.delete(primero.nombre);
    primero.nombre = 'Sucursal Centro';
    primero.peso = 2.2;
    primero.cierraDomingo = false;
    const ultimaRegion = `01.${dos(perfil.regiones)}`;
    const agregar = (nombre: string, tipo: TipoEstablecimiento, cambios: Partial<Establecimiento>) => {
      const hermanos = establecimientos.filter((e) => e.padre === ultimaRegion).length;
      const est: Establecimiento = {
        id: ++ids.estructura,
        codigo: `${ultimaRegion}.${tres(hermanos + 1)}`,
        padre: ultimaRegion,
        nombre,
        esEstablecimiento: true,
        indice: establecimientos.length,
        peso: 0.8,
        apertura: 0,
        cierre: null,
        cierraDomingo: false,
        tipo,
        vendedores: [],
        canales: new Float64Array(0),
        ...cambios,
      };
      estructura.push(est);
      establecimientos.push(est);
    };
    // Sells the same amount every day: changes of exactly zero.
    agregar('Módulo Convenios Corporativos', 'convenio', {});
    // Sells at a thin margin: some of its days go below cost.
    agregar(`Outlet ${lugares[lugar++ % lugares.length]}`, 'outlet', { peso: 0.7 });
    // Opened about three months before the first day shown as "today": no figures a year back.
    agregar(`Sucursal ${lugares[lugar++ % lugares.length]} (nueva)`, 'normal', { apertura: 640, peso: 1.1 });
    // Closed two months before: appears in year-to-date figures only.
    agregar(`Sucursal ${lugares[lugar++ % lugares.length]} (cerrada)`, 'normal', { cierre: 670, peso: 0.6 });
    // Characters that must reach the screen as text.
    if (perfil.casosDeTexto) agregar('Sucursal <Centro> & Cía', 'normal', { peso: 0.9 });
  }

  // Item categories and items.
  const plantilla = rubro(perfil.rubro);
  const categorias: EmpresaModelo['categorias'] = [];
  const items: Item[] = [];
  const pesos: number[] = [];
  plantilla.categorias.forEach((cat, ci) => {
    const codigoCat = dos(ci + 1);
    categorias.push({ id: ++ids.categoria, codigo: codigoCat, padre: null, nombre: cat.nombre });
    cat.subcategorias.forEach((sub, si) => {
      const codigoSub = `${codigoCat}.${dos(si + 1)}`;
      categorias.push({ id: ++ids.categoria, codigo: codigoSub, padre: codigoCat, nombre: sub.nombre });
      const combinaciones: string[] = [];
      for (const p of sub.productos)
        for (const m of plantilla.marcas)
          for (const s of plantilla.presentaciones) combinaciones.push(`${p} ${m}${s ? ' ' + s : ''}`);
      mezclarLista(r, combinaciones);
      const cuantos = Math.min(perfil.itemsPorSubcategoria, combinaciones.length);
      for (let k = 0; k < cuantos; k++) {
        const [pmin, pmax] = plantilla.precio;
        const precio = Math.round((pmin + (pmax - pmin) * r() ** 2) * 100);
        // A few items are sold below cost (frozen prices, clearance).
        const margen = r() < 0.04 ? -(0.05 + r() * 0.12) : 0.16 + r() * 0.3;
        items.push({
          id: ++ids.item,
          uuid: uuid(r),
          categoria: codigoSub,
          nombre: combinaciones[k] as string,
          precio,
          costo: Math.round(precio * (1 - margen)),
        });
        pesos.push(1 / (1 + k) ** 0.7);
      }
    });
  });
  // Free samples (bonus units for a wholesaler) of a few items of the first category, in a
  // sub-category of their own: whole nodes with a cost and no sales.
  const codigoMuestras = `01.${dos(categorias.filter((c) => c.padre === '01').length + 1)}`;
  categorias.push({
    id: ++ids.categoria,
    codigo: codigoMuestras,
    padre: '01',
    nombre: perfil.rubro === 'mayorista' ? 'Bonificaciones sin cargo' : 'Muestras y obsequios sin cargo',
  });
  const muestras: Item[] = [];
  const deLaPrimera = items.filter((i) => i.categoria.startsWith('01.'));
  for (let k = 0; k < Math.min(4, deLaPrimera.length); k++) {
    const base = deLaPrimera[Math.floor((k * deLaPrimera.length) / 4)] as Item;
    const muestra: Item = {
      id: ++ids.item,
      uuid: uuid(r),
      categoria: codigoMuestras,
      nombre: `${base.nombre} (${perfil.rubro === 'mayorista' ? 'bonificación' : 'muestra'} sin cargo)`,
      precio: 0,
      costo: Math.max(1, Math.round(base.costo * (perfil.rubro === 'mayorista' ? 1 : 0.3))),
    };
    muestras.push(muestra);
    items.push(muestra);
    pesos.push(0); // never sold: only handed out
  }

  let itemConvenio: Item | null = null;
  if (perfil.casosEspeciales) {
    // A fixed fee of about 0.4 of an average establishment-day of this company over the two years of
    // history (the estimate below is a day without the growth trend or the month's season).
    const cantidadMedia = perfil.clientes > 5000 ? 21 : 0.6 * 2 + 0.4 * 7;
    let sumaPesos = 0;
    let sumaPrecios = 0;
    pesos.forEach((p, i) => {
      sumaPesos += p;
      sumaPrecios += p * (items[i] as Item).precio;
    });
    const normales = establecimientos.filter((e) => e.tipo === 'normal');
    const pesoMedio = normales.reduce((s, e) => s + e.peso, 0) / Math.max(1, normales.length);
    const diaMedio = perfil.lineasPorDia * pesoMedio * cantidadMedia * (sumaPrecios / sumaPesos);
    const precio = Math.round((0.45 * diaMedio) / 10000) * 10000; // whole hundreds
    const primeraSub = (categorias[1] as { codigo: string }).codigo;
    itemConvenio = {
      id: ++ids.item,
      uuid: uuid(r),
      categoria: primeraSub,
      nombre: 'Abono Convenio Corporativo',
      precio,
      costo: Math.round(precio * 0.654),
    };
    items.push(itemConvenio);
    pesos.push(0); // sold by the agreement establishment only
  }

  const canales = CANALES.slice(0, perfil.rubro === 'mayorista' ? 6 : 5).map((nombre) => ({
    id: ++ids.canal,
    nombre,
  }));
  const pesosCanal = [0.58, 0.16, 0.12, 0.06, 0.05, 0.03].slice(0, canales.length);
  for (const est of establecimientos) {
    // Not every establishment delivers.
    const propios = pesosCanal.map((p, i) => (i === 1 && r() < 0.3 ? 0 : p * (0.6 + r() * 0.8)));
    est.canales = acumulados(propios);
  }

  const vendedores: EmpresaModelo['vendedores'] = [];
  for (let v = 0; v < perfil.vendedores; v++) {
    vendedores.push({
      id: ++ids.vendedor,
      uuid: uuid(r),
      nombre: nombrePersona((semilla % 1000) + v * 3 + 11).replace(/^(.*), (.*)$/, '$2 $1'),
    });
  }
  establecimientos.forEach((est, i) => {
    est.vendedores.push((vendedores[i % vendedores.length] as { id: number }).id);
  });
  for (let v = establecimientos.length; v < vendedores.length; v++) {
    (establecimientos[v % establecimientos.length] as Establecimiento).vendedores.push(
      (vendedores[v] as { id: number }).id,
    );
  }
  // Not anybody's counter: books the free samples only.
  const promotora = ++ids.vendedor;
  vendedores.push({ id: promotora, uuid: uuid(r), nombre: 'Promociones y Degustaciones' });

  const clientes: EmpresaModelo['clientes'] = [];
  clientes.push({ id: ++ids.cliente, uuid: uuid(r), nombre: 'Consumidor Final' });
  let clienteConvenio: number | null = null;
  if (perfil.casosEspeciales) {
    clienteConvenio = ++ids.cliente;
    clientes.push({ id: clienteConvenio, uuid: uuid(r), nombre: 'Convenio Empresas Unidas S.A.' });
  }
  if (perfil.casosDeTexto)
    clientes.push({ id: ++ids.cliente, uuid: uuid(r), nombre: 'Pérez & Hijos <Mayorista>' });
  const desplazamiento = semilla % 5000;
  while (clientes.length < perfil.clientes) {
    const i = clientes.length + desplazamiento;
    const nombre = perfil.rubro === 'mayorista' || i % 3 === 0 ? nombreNegocio(i) : nombrePersona(i);
    clientes.push({ id: ++ids.cliente, uuid: uuid(r), nombre });
  }

  return {
    id,
    perfil,
    uuid: uuidEmpresa,
    semilla,
    estructura,
    establecimientos,
    categorias,
    items,
    pesosItems: acumulados(pesos),
    itemConvenio,
    muestras,
    promotora,
    canales,
    vendedores,
    clientes,
    clienteConvenio,
  };
}
