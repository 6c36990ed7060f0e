// Spanish vocabulary for the generated demo data.

export const NOMBRES = [
  'María',
  'José',
  'Juan',
  'Ana',
  'Carlos',
  'Lucía',
  'Luis',
  'Carmen',
  'Jorge',
  'Rosa',
  'Pedro',
  'Elena',
  'Miguel',
  'Patricia',
  'Francisco',
  'Laura',
  'Andrés',
  'Claudia',
  'Diego',
  'Valentina',
  'Javier',
  'Camila',
  'Fernando',
  'Daniela',
  'Ricardo',
  'Gabriela',
  'Alejandro',
  'Sofía',
  'Manuel',
  'Isabel',
  'Roberto',
  'Paula',
  'Sergio',
  'Marta',
  'Pablo',
  'Verónica',
  'Raúl',
  'Natalia',
  'Héctor',
  'Florencia',
  'Tomás',
  'Beatriz',
  'Gonzalo',
  'Mónica',
  'Eduardo',
  'Silvia',
  'Rodrigo',
  'Teresa',
  'Martín',
  'Cristina',
] as const;

/**
 * With the 50 given names above, these 50 surnames allow 50 x 50 = 2500 different pairs, so a
 * larger set of people has to repeat a full name. Treat a name as display text, not as a key.
 */
export const APELLIDOS = [
  'González',
  'Rodríguez',
  'Gómez',
  'Fernández',
  'López',
  'Díaz',
  'Martínez',
  'Pérez',
  'García',
  'Sánchez',
  'Romero',
  'Sosa',
  'Torres',
  'Álvarez',
  'Ruiz',
  'Ramírez',
  'Flores',
  'Benítez',
  'Acosta',
  'Medina',
  'Herrera',
  'Suárez',
  'Aguirre',
  'Giménez',
  'Gutiérrez',
  'Pereyra',
  'Rojas',
  'Molina',
  'Castro',
  'Ortiz',
  'Silva',
  'Núñez',
  'Luna',
  'Juárez',
  'Cabrera',
  'Ríos',
  'Morales',
  'Godoy',
  'Moreno',
  'Ferreyra',
  'Domínguez',
  'Carrizo',
  'Peralta',
  'Castillo',
  'Ledesma',
  'Quiroga',
  'Vega',
  'Vera',
  'Muñoz',
  'Ojeda',
] as const;

/**
 * These are display words with capitals and accents, not keys for rubro() below: 'Ferretería' here
 * is a label, while the lookup key is 'ferreteria'. Passing a label to rubro() throws.
 */
export const TIPOS_NEGOCIO = [
  'Almacén',
  'Minimercado',
  'Autoservicio',
  'Kiosco',
  'Comercial',
  'Distribuidora',
  'Despensa',
  'Provisiones',
  'Bazar',
  'Ferretería',
  'Restaurante',
  'Hotel',
  'Cafetería',
  'Panadería',
  'Supermercado',
  'Rotisería',
] as const;

/**
 * The 16 business types and these 32 names give 16 x 32 = 512 combinations before a suffix is
 * added. Each entry brings its own article or title, so it can follow a type directly, as in
 * 'Almacén El Sol'.
 */
export const NOMBRES_NEGOCIO = [
  'San José',
  'Los Andes',
  'El Sol',
  'La Esperanza',
  'Don Pedro',
  'Santa Rosa',
  'El Progreso',
  'La Unión',
  'Las Palmas',
  'El Cruce',
  'San Martín',
  'La Estrella',
  'Del Valle',
  'El Triunfo',
  'Los Pinos',
  'La Colonia',
  'San Cayetano',
  'El Molino',
  'La Plaza',
  'Los Álamos',
  'El Puente',
  'Santa Lucía',
  'La Familia',
  'El Ombú',
  'Doña Rosa',
  'Los Hermanos',
  'El Faro',
  'La Rueda',
  'San Roque',
  'El Portal',
  'La Amistad',
  'El Mirador',
] as const;

/**
 * The legal forms start with their own space, so they are appended without a separator: 'El Sol'
 * plus ' S.R.L.' reads 'El Sol S.R.L.'. A caller that adds another space would double it.
 */
export const SUFIJOS_SOCIEDAD = ['', '', ' S.R.L.', ' S.A.', ' Ltda.', ' e Hijos'] as const;

/**
 * As with the other lists, 'as const' makes this a readonly tuple of literal types, so a push or
 * an assignment does not compile. It does not freeze the array at run time.
 */
export const REGIONES = [
  'Región Metropolitana',
  'Región Norte',
  'Región Sur',
  'Región Centro',
  'Región Cordillera',
  'Región Litoral',
  'Región Costa',
  'Región Oeste',
  'Región Este',
  'Región Patagonia',
  'Región Valles',
  'Región Altiplano',
] as const;

/**
 * Some of these texts also occur in other lists: 'Martínez' is a surname too, and 'Quilmes' and
 * 'Tigre' are also marcas. A text alone therefore does not tell which list it came from.
 */
export const LUGARES = [
  'Centro',
  'Norte',
  'Sur',
  'Plaza Mayor',
  'Las Condes',
  'San Miguel',
  'Providencia',
  'Los Olivos',
  'La Florida',
  'Puerto',
  'Estación',
  'Terminal',
  'Mall del Parque',
  'Avenida Libertad',
  'Villa Nueva',
  'Barrio Alto',
  'Costanera',
  'San Isidro',
  'El Bosque',
  'Belgrano',
  'Palermo',
  'Miraflores',
  'San Borja',
  'Chacarilla',
  'Santa Fe',
  'Las Lomas',
  'Altamira',
  'Chapinero',
  'Usaquén',
  'El Prado',
  'Pocitos',
  'Carrasco',
  'La Recoleta',
  'San Telmo',
  'Nuñoa',
  'Maipú',
  'Quilmes',
  'Lanús',
  'Morón',
  'Tigre',
  'Pilar',
  'Banfield',
  'Ramos Mejía',
  'Castelar',
  'Ituzaingó',
  'Bernal',
  'Avellaneda',
  'Caseros',
  'Olivos',
  'Martínez',
  'Don Torcuato',
  'Escobar',
] as const;

/**
 * Accents and inner spaces are part of the value, so code that compares a channel must use the
 * exact text, such as 'Teléfono' or 'App Móvil'.
 */
export const CANALES = ['Mostrador', 'Delivery', 'Web', 'Teléfono', 'Mayorista', 'App Móvil'] as const;

/**
 * One top-level category with its product names two levels down. The tree has a fixed depth:
 * category, then subcategory, then plain product strings with no price or id of their own.
 */
export interface PlantillaCategoria {
  nombre: string;
  subcategorias: { nombre: string; productos: string[] }[];
}

/**
 * Everything needed to make up products for one line of business. Marca, presentación and price
 * belong to the rubro as a whole, not to a product, so nothing here ties a given size or price to
 * a given article.
 */
export interface Rubro {
  categorias: PlantillaCategoria[];
  /**
   * Not always manufacturers: cafeteria and panaderia hold variants here, such as 'Grande' or
   * 'Integral'. Code that reads this field should take it as a qualifier that may go with any
   * product of the rubro.
   */
  marcas: string[];
  presentaciones: string[];
  /**
   * The lower bound comes first, and the type does not enforce that order, so keep it when adding
   * a rubro. The same range covers every product of the rubro: 'Agua Mineral' falls under 250 to
   * 5500 in supermercado but 1200 to 6500 in cafeteria.
   */
  precio: [number, number]; // unit price range, in currency units
}

/**
 * Keys are lower case without accents. The table is not exported, so other modules reach it
 * through rubro(). With a string-keyed Record the compiler does not catch a misspelt key; that
 * shows only at run time. Four entries are written here and three more are assigned below, before
 * any importer can call rubro().
 */
const RUBROS: Record<string, Rubro> = {
  supermercado: {
    marcas: [
      'La Serenísima',
      'Arcor',
      'Molinos',
      'Don Vicente',
      'Ledesma',
      'Marolio',
      'Natura',
      'Sancor',
      'Quilmes',
      'Tres Arroyos',
    ],
    presentaciones: ['500 g', '1 kg', '1 L', '1,5 L', '2 L', '250 g', 'x 6 u.', 'x 12 u.'],
    precio: [250, 5500],
    categorias: [
      {
        nombre: 'Almacén',
        subcategorias: [
          {
            nombre: 'Aceites y Condimentos',
            productos: ['Aceite de Girasol', 'Aceite de Oliva', 'Vinagre', 'Sal Fina', 'Mayonesa'],
          },
          {
            nombre: 'Fideos y Arroz',
            productos: [
              'Fideos Spaghetti',
              'Fideos Tirabuzón',
              'Arroz Largo Fino',
              'Arroz Integral',
              'Polenta',
            ],
          },
          {
            nombre: 'Desayuno',
            productos: ['Café Molido', 'Yerba Mate', 'Té en Saquitos', 'Galletitas Dulces', 'Mermelada'],
          },
          {
            nombre: 'Conservas',
            productos: [
              'Atún en Aceite',
              'Tomate Triturado',
              'Arvejas',
              'Durazno en Almíbar',
              'Choclo en Grano',
            ],
          },
        ],
      },
      {
        nombre: 'Bebidas',
        subcategorias: [
          {
            nombre: 'Gaseosas',
            productos: ['Gaseosa Cola', 'Gaseosa Lima Limón', 'Agua Tónica', 'Gaseosa Naranja'],
          },
          {
            nombre: 'Aguas y Jugos',
            productos: ['Agua Mineral', 'Agua Saborizada', 'Jugo de Naranja', 'Jugo en Polvo'],
          },
          {
            nombre: 'Cervezas y Vinos',
            productos: ['Cerveza Rubia', 'Cerveza Negra', 'Vino Tinto Malbec', 'Vino Blanco'],
          },
        ],
      },
      {
        nombre: 'Lácteos',
        subcategorias: [
          { nombre: 'Leches', productos: ['Leche Entera', 'Leche Descremada', 'Leche Chocolatada'] },
          {
            nombre: 'Quesos y Yogures',
            productos: ['Queso Cremoso', 'Queso Rallado', 'Yogur Bebible', 'Yogur Firme', 'Manteca'],
          },
        ],
      },
      {
        nombre: 'Limpieza',
        subcategorias: [
          { nombre: 'Lavado de Ropa', productos: ['Jabón en Polvo', 'Suavizante', 'Jabón Líquido'] },
          {
            nombre: 'Limpieza del Hogar',
            productos: ['Lavandina', 'Detergente', 'Limpiador de Pisos', 'Esponja'],
          },
        ],
      },
      {
        nombre: 'Perfumería',
        subcategorias: [
          {
            nombre: 'Cuidado Personal',
            productos: ['Shampoo', 'Acondicionador', 'Jabón de Tocador', 'Desodorante', 'Pasta Dental'],
          },
          { nombre: 'Papelería', productos: ['Papel Higiénico', 'Rollo de Cocina', 'Pañuelos Descartables'] },
        ],
      },
      {
        nombre: 'Frescos',
        subcategorias: [
          {
            nombre: 'Carnicería',
            productos: ['Asado de Tira', 'Carne Picada', 'Pechuga de Pollo', 'Milanesa de Nalga'],
          },
          { nombre: 'Verdulería', productos: ['Papa', 'Tomate', 'Cebolla', 'Manzana Roja', 'Banana'] },
          { nombre: 'Panadería', productos: ['Pan Francés', 'Medialunas', 'Facturas', 'Pan de Molde'] },
        ],
      },
    ],
  },
  ferreteria: {
    marcas: ['Stanley', 'Bahco', 'Tramontina', 'Black Fox', 'Sinteplast', 'Tigre', 'Kallay', 'Gamma'],
    presentaciones: ['', '1/2"', '3/4"', '10 mm', '20 L', '4 L', '1 L', 'x 100 u.'],
    precio: [600, 60000],
    categorias: [
      {
        nombre: 'Herramientas',
        subcategorias: [
          {
            nombre: 'Herramientas Manuales',
            productos: ['Martillo', 'Destornillador', 'Pinza Universal', 'Llave Francesa', 'Serrucho'],
          },
          {
            nombre: 'Herramientas Eléctricas',
            productos: ['Taladro Percutor', 'Amoladora Angular', 'Sierra Circular', 'Lijadora'],
          },
        ],
      },
      {
        nombre: 'Electricidad',
        subcategorias: [
          { nombre: 'Cables', productos: ['Cable Unipolar', 'Cable Taller', 'Prolongador'] },
          { nombre: 'Iluminación', productos: ['Lámpara LED', 'Reflector LED', 'Tubo LED', 'Plafón'] },
        ],
      },
      {
        nombre: 'Plomería',
        subcategorias: [
          { nombre: 'Caños y Conexiones', productos: ['Caño PVC', 'Codo PVC', 'Cupla', 'Llave de Paso'] },
          { nombre: 'Grifería', productos: ['Canilla', 'Monocomando', 'Flexible'] },
        ],
      },
      {
        nombre: 'Pinturas',
        subcategorias: [
          {
            nombre: 'Látex y Esmaltes',
            productos: ['Látex Interior', 'Látex Exterior', 'Esmalte Sintético', 'Barniz'],
          },
          {
            nombre: 'Accesorios de Pintura',
            productos: ['Rodillo', 'Pincel', 'Cinta de Enmascarar', 'Lija al Agua'],
          },
        ],
      },
      {
        nombre: 'Construcción',
        subcategorias: [
          { nombre: 'Materiales', productos: ['Cemento', 'Cal Hidratada', 'Arena Fina', 'Ladrillo Hueco'] },
          { nombre: 'Fijaciones', productos: ['Tornillo Autoperforante', 'Tarugo', 'Clavo', 'Bulón'] },
        ],
      },
      {
        nombre: 'Jardín',
        subcategorias: [
          { nombre: 'Riego', productos: ['Manguera', 'Aspersor', 'Pistola de Riego'] },
          {
            nombre: 'Herramientas de Jardín',
            productos: ['Pala', 'Rastrillo', 'Tijera de Podar', 'Bordeadora'],
          },
        ],
      },
    ],
  },
  cafeteria: {
    marcas: ['de la Casa', 'Clásico', 'Especial', 'Grande', 'Mediano', 'Chico'],
    presentaciones: [''],
    precio: [1200, 6500],
    categorias: [
      {
        nombre: 'Cafetería',
        subcategorias: [
          {
            nombre: 'Cafés',
            productos: ['Café Espresso', 'Café con Leche', 'Cortado', 'Capuchino', 'Latte'],
          },
          { nombre: 'Infusiones', productos: ['Té Verde', 'Té Negro', 'Chocolate Caliente', 'Submarino'] },
        ],
      },
      {
        nombre: 'Pastelería',
        subcategorias: [
          {
            nombre: 'Tortas',
            productos: ['Torta de Chocolate', 'Cheesecake', 'Lemon Pie', 'Torta de Zanahoria'],
          },
          {
            nombre: 'Facturas y Masas',
            productos: ['Medialuna', 'Croissant', 'Alfajor', 'Muffin', 'Brownie'],
          },
        ],
      },
      {
        nombre: 'Cocina',
        subcategorias: [
          {
            nombre: 'Sándwiches',
            productos: ['Tostado de Jamón y Queso', 'Sándwich de Miga', 'Wrap de Pollo', 'Bagel'],
          },
          { nombre: 'Ensaladas', productos: ['Ensalada César', 'Ensalada Caprese', 'Bowl de Quinoa'] },
        ],
      },
      {
        nombre: 'Bebidas Frías',
        subcategorias: [
          {
            nombre: 'Jugos y Licuados',
            productos: ['Jugo de Naranja Exprimido', 'Licuado de Frutilla', 'Limonada'],
          },
          { nombre: 'Embotellados', productos: ['Agua Mineral', 'Gaseosa', 'Agua Saborizada'] },
        ],
      },
    ],
  },
  farmacia: {
    marcas: ['Bagó', 'Roemmers', 'Elea', 'Genérico', 'Bayer'],
    presentaciones: ['x 10 comp.', 'x 20 comp.', '120 ml', '60 ml'],
    precio: [900, 18000],
    categorias: [
      {
        nombre: 'Medicamentos',
        subcategorias: [
          { nombre: 'Analgésicos', productos: ['Ibuprofeno', 'Paracetamol', 'Aspirina'] },
          { nombre: 'Antigripales', productos: ['Antigripal Día', 'Jarabe para la Tos', 'Descongestivo'] },
        ],
      },
      {
        nombre: 'Dermocosmética',
        subcategorias: [
          {
            nombre: 'Cuidado de la Piel',
            productos: ['Protector Solar', 'Crema Hidratante', 'Gel Limpiador'],
          },
        ],
      },
    ],
  },
};
// Built from other entries, so it has to be assigned after the literal: RUBROS cannot be read
// while its own initializer still runs. Marcas join two rubros, 10 + 8 = 18, and categories join
// three, 6 + 6 + 2 = 14. The spread copies only the outer arrays, so the category objects are
// shared with their source rubros, and changing one in place changes it in both. Sizes and prices
// are its own, not merged.
RUBROS['mayorista'] = {
  marcas: [...(RUBROS['supermercado'] as Rubro).marcas, ...(RUBROS['ferreteria'] as Rubro).marcas],
  presentaciones: [
    'x 6 u.',
    'x 12 u.',
    'x 24 u.',
    'Bulto x 10 kg',
    'Caja x 48 u.',
    'Pack x 4',
    'Display x 20 u.',
  ],
  precio: [4000, 150000],
  categorias: [
    ...(RUBROS['supermercado'] as Rubro).categorias,
    ...(RUBROS['ferreteria'] as Rubro).categorias,
    ...(RUBROS['farmacia'] as Rubro).categorias,
  ],
};
// This entry reads no other rubro, so its place relative to the others does not matter. Its three
// subcategories hold 3 + 4 + 4 = 11 products, which with 5 marcas makes 55 product and marca
// pairs.
RUBROS['libreria'] = {
  marcas: ['Rivadavia', 'Faber-Castell', 'Bic', 'Maped', 'Staedtler'],
  presentaciones: ['', 'x 12 u.', 'A4', 'Oficio'],
  precio: [200, 9000],
  categorias: [
    {
      nombre: 'Escolar',
      subcategorias: [
        { nombre: 'Cuadernos', productos: ['Cuaderno Tapa Dura', 'Cuaderno Espiral', 'Repuesto de Hojas'] },
        { nombre: 'Escritura', productos: ['Bolígrafo', 'Lápiz Negro', 'Lápices de Colores', 'Resaltador'] },
      ],
    },
    {
      nombre: 'Oficina',
      subcategorias: [
        { nombre: 'Papelería Comercial', productos: ['Resma de Papel', 'Sobre', 'Carpeta', 'Bibliorato'] },
      ],
    },
  ],
};
// The category 'Pastelería' and its subcategory 'Tortas' also exist in cafeteria, with other
// products. Category names are therefore unique only within one rubro, and code that mixes rubros
// needs the rubro key as well.
RUBROS['panaderia'] = {
  marcas: ['de la Casa', 'Integral', 'Especial'],
  presentaciones: ['', 'x 1 kg', 'x 1/2 kg', 'x docena'],
  precio: [150, 6000],
  categorias: [
    {
      nombre: 'Panificados',
      subcategorias: [
        { nombre: 'Panes', productos: ['Pan Francés', 'Pan de Campo', 'Baguette', 'Pan Lactal'] },
        { nombre: 'Facturas', productos: ['Medialunas', 'Vigilantes', 'Bolas de Fraile', 'Churros'] },
      ],
    },
    {
      nombre: 'Pastelería',
      subcategorias: [
        { nombre: 'Tortas', productos: ['Torta Selva Negra', 'Tarta de Frutillas', 'Pasta Frola'] },
      ],
    },
  ],
};

/**
 * Gives the entry itself, not a copy, so callers share one object and must treat it as read-only.
 * A sort or push on its arrays would be seen by each later caller, and through the shared
 * categories also by mayorista.
 */
export function rubro(nombre: string): Rubro {
  const r = RUBROS[nombre];
  // Fails at the lookup with the wrong key in the message. Without this check a misspelt rubro
  // would surface later as a property read on undefined, far from its cause.
  if (!r) throw new Error(`rubro desconocido: ${nombre}`);
  return r;
}
