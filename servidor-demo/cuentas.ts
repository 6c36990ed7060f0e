// The demo companies and accounts. Sizes are chosen so that the first start stays fast.

export interface PerfilEmpresa {
  /**
   * Joins the two lists: Cuenta.empresas refers to a company by this text. It is a plain string,
   * so a misspelt key still compiles. The tests use 'comercial-andina' in request paths and SQL,
   * so renaming it means changing them too.
   */
  clave: string;
  nombre: string;
  estado: 'activa' | 'suspendida' | 'mantenimiento';
  /**
   * Set just for the company in 'mantenimiento'; the suspended one has none, so readers must cope
   * with its absence.
   */
  mensaje?: string;
  rubro: string;
  regiones: number;
  /**
   * Fewest and most per region, equal for a fixed count. Four regions with [3, 5] give 12 to 20
   * establishments, before those that casosEspeciales adds; ten regions with [30, 30] give 300.
   */
  establecimientosPorRegion: [number, number];
  itemsPorSubcategoria: number;
  clientes: number;
  vendedores: number;
  /**
   * The daily total grows with the establishments: 300 of them at 5 lines make about 1,500, while
   * 12 to 20 at 30 lines make 360 to 600. The lowest figure here thus belongs to the company with
   * the most lines.
   */
  lineasPorDia: number; // per establishment, on an average day
  cajasPorEstablecimiento: [number, number];
  /** Adds the establishments that make the edge cases visible (fixed-amount, outlet, new, closed). */
  casosEspeciales: boolean;
  /**
   * Adds the names with markup characters (a client, an establishment), a register opened minutes
   * ago without cash-count rows and a register short of cash.
   */
  casosDeTexto?: boolean;
}

/**
 * Each state occurs at least once. 'distribuidora-nacional' is by far the largest, with 20,000
 * clients, so its numbers weigh most on the time of the first start.
 */
export const EMPRESAS: PerfilEmpresa[] = [
  {
    clave: 'comercial-andina',
    nombre: 'Comercial Andina S.A.',
    estado: 'activa',
    rubro: 'supermercado',
    regiones: 4,
    establecimientosPorRegion: [3, 5],
    itemsPorSubcategoria: 22,
    clientes: 600,
    vendedores: 40,
    lineasPorDia: 30,
    cajasPorEstablecimiento: [2, 3],
    casosEspeciales: true,
    casosDeTexto: true,
  },
  {
    clave: 'ferreteria-el-roble',
    nombre: 'Ferretería El Roble',
    estado: 'activa',
    rubro: 'ferreteria',
    regiones: 3,
    establecimientosPorRegion: [2, 4],
    itemsPorSubcategoria: 20,
    clientes: 400,
    vendedores: 22,
    lineasPorDia: 20,
    cajasPorEstablecimiento: [1, 2],
    casosEspeciales: true,
  },
  {
    clave: 'distribuidora-nacional',
    nombre: 'Distribuidora Nacional Mayorista',
    estado: 'activa',
    rubro: 'mayorista',
    regiones: 10,
    establecimientosPorRegion: [30, 30],
    itemsPorSubcategoria: 162,
    clientes: 20000,
    vendedores: 450,
    lineasPorDia: 5,
    cajasPorEstablecimiento: [1, 2],
    casosEspeciales: false,
  },
  {
    clave: 'farmacias-vida-sana',
    nombre: 'Farmacias Vida Sana',
    estado: 'suspendida',
    rubro: 'farmacia',
    regiones: 2,
    establecimientosPorRegion: [2, 2],
    itemsPorSubcategoria: 8,
    clientes: 80,
    vendedores: 6,
    lineasPorDia: 10,
    cajasPorEstablecimiento: [1, 1],
    casosEspeciales: false,
  },
  {
    clave: 'panaderia-la-espiga',
    nombre: 'Panadería La Espiga',
    estado: 'activa',
    rubro: 'panaderia',
    regiones: 2,
    establecimientosPorRegion: [2, 2],
    itemsPorSubcategoria: 6,
    clientes: 60,
    vendedores: 6,
    lineasPorDia: 10,
    cajasPorEstablecimiento: [1, 1],
    casosEspeciales: false,
  },
  {
    clave: 'libreria-central',
    nombre: 'Librería Central',
    estado: 'mantenimiento',
    mensaje:
      'La aplicación se encuentra en mantenimiento programado hasta las 23:00 h. Intente nuevamente más tarde.',
    rubro: 'libreria',
    regiones: 2,
    establecimientosPorRegion: [2, 2],
    itemsPorSubcategoria: 8,
    clientes: 60,
    vendedores: 6,
    lineasPorDia: 10,
    cajasPorEstablecimiento: [1, 1],
    casosEspeciales: false,
  },
  {
    clave: 'cafe-del-puerto',
    nombre: 'Café del Puerto',
    estado: 'activa',
    rubro: 'cafeteria',
    regiones: 2,
    establecimientosPorRegion: [2, 3],
    itemsPorSubcategoria: 6,
    clientes: 150,
    vendedores: 12,
    lineasPorDia: 35,
    cajasPorEstablecimiento: [1, 2],
    casosEspeciales: true,
  },
];

export interface Cuenta {
  email: string;
  /**
   * The three values used below differ from each other and from ERROR_CREDENCIALES, which keeps
   * these cases distinct from a wrong password.
   */
  codigoLogin?: number;
  mensaje?: string;
  /**
   * The administrator flag belongs to the pair of account and company: the first account has it
   * for five companies and lacks it for 'panaderia-la-espiga'. An empty list is valid.
   */
  empresas: { clave: string; administrador: boolean }[];
}

/**
 * Covers an account with six companies, accounts with one and an account with none.
 * 'cafe-del-puerto' is listed by a single account, so removing that one leaves the company without
 * any.
 */
export const CUENTAS: Cuenta[] = [
  {
    email: 'gerente@demo.qaro',
    empresas: [
      { clave: 'comercial-andina', administrador: true },
      { clave: 'ferreteria-el-roble', administrador: true },
      { clave: 'distribuidora-nacional', administrador: true },
      { clave: 'farmacias-vida-sana', administrador: true },
      { clave: 'panaderia-la-espiga', administrador: false },
      { clave: 'libreria-central', administrador: true },
    ],
  },
  { email: 'unica@demo.qaro', empresas: [{ clave: 'cafe-del-puerto', administrador: true }] },
  {
    email: 'expirada@demo.qaro',
    codigoLogin: 3,
    empresas: [{ clave: 'comercial-andina', administrador: true }],
  },
  {
    email: 'primera@demo.qaro',
    codigoLogin: 24,
    empresas: [{ clave: 'comercial-andina', administrador: true }],
  },
  {
    email: 'inactiva@demo.qaro',
    codigoLogin: 15,
    mensaje: 'La compañía de su cuenta no se encuentra activa. Comuníquese con su administrador.',
    empresas: [{ clave: 'farmacias-vida-sana', administrador: true }],
  },
  { email: 'sinempresas@demo.qaro', empresas: [] },
];

/** Answer code of a login refused for a wrong e-mail or password. */
export const ERROR_CREDENCIALES = 1;
