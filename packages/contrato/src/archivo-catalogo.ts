import { Type, type Static, type TSchema } from '@sinclair/typebox';

/**
 * The whole catalogue as one JSON file: what administrators export and import from the console
 * (`GET`/`POST /api/consola/catalogo`), and what the demo seed is. Pictures travel as references: `imgUrl` is
 * `""` or `/imagenes/<file>`, a file of the service's pictures folder. Beyond this shape the service checks
 * duplicate keys, references between lists, polygons and that pictures exist.
 */
export const FORMATO_CATALOGO = 'fornalia-catalogo';
/**
 * Used as a literal in the schema, so a file with another number, or with "1" as text, is refused.
 * Raising it makes files exported earlier invalid.
 */
export const VERSION_FORMATO = 1;

/**
 * Letters without accents, digits, underscore and hyphen: "E01-GD" passes, while "E01 GD" and an
 * empty text fail.
 */
const Id = Type.String({ minLength: 1, maxLength: 60, pattern: '^[A-Za-z0-9_-]+$' });
/**
 * At least one character is required, but a single space satisfies that.
 */
const Nombre = (max = 200) => Type.String({ minLength: 1, maxLength: max });
/**
 * May be empty. The polygons use it too, with a far larger limit of 100,000 characters.
 */
const Libre = (max = 1000) => Type.String({ maxLength: max });
/**
 * Declared apart from Bandera in comun.ts with the same two texts; a change to one does not reach
 * the other.
 */
const Bandera = Type.Union([Type.Literal('S'), Type.Literal('N')]);
const Precio = Type.Number({ minimum: 0, maximum: 100_000 });
const Latitud = Type.Number({ minimum: -90, maximum: 90 });
const Longitud = Type.Number({ minimum: -180, maximum: 180 });
/**
 * Runs from 00:00 to 23:59, plus 24:00 for the end of the day. "9:30" fails for lack of the
 * leading zero, and so does "24:01". The console's Hora repeats this pattern.
 */
const Hora = Type.String({ pattern: '^(?:[01][0-9]|2[0-3]):[0-5][0-9]$|^24:00$' });
/**
 * Allows no slash after the folder and needs a letter or digit first, so "/imagenes/pizza-1.png"
 * passes while "/imagenes/../x.png" and "/imagenes/.x" fail.
 */
const Imagen = Type.String({ maxLength: 300, pattern: '^$|^/imagenes/[A-Za-z0-9][A-Za-z0-9._-]*$' });
/**
 * May be empty, unlike the codigo of a category, which needs at least one character.
 */
const Categoria = Type.String({ maxLength: 40 });
/**
 * The type parameter keeps each row's own static type. An empty list is valid; more than 5000 rows
 * is not.
 */
const Lista = <T extends TSchema>(t: T) => Type.Array(t, { maxItems: 5000 });

export const ArchivoCatalogo = Type.Object(
  {
    formato: Type.Literal(FORMATO_CATALOGO),
    version: Type.Literal(VERSION_FORMATO),
    configuracion: Type.Object(
      { monto_minimo_compra: Precio, moneda: Type.Literal('MXN') },
      { additionalProperties: true },
    ),
    regiones: Lista(
      Type.Object({
        id: Id,
        nombre: Nombre(),
        latitud: Latitud,
        longitud: Longitud,
        poligono: Libre(100_000),
      }),
    ),
    sucursales: Lista(
      Type.Object({
        clave: Type.String({ minLength: 1, maxLength: 40, pattern: '^[A-Za-z0-9_-]+$' }),
        nombreSucursal: Nombre(),
        domicilio: Nombre(500),
        horaInicio: Hora,
        horaFin: Hora,
        latitud: Latitud,
        longitud: Longitud,
        idRegion: Id,
        stripePublicKey: Type.String({
          maxLength: 200,
          pattern: '^$|^pk_(test|live|sandbox)_[A-Za-z0-9_]+$',
        }),
        poligono: Libre(100_000),
        montoMinimoEntregaSucursal: Precio,
        montoMinimoEntregaDomicilio: Precio,
        /** The branch's phone for customers who need help with a payment (digits). */
        telefono: Type.Optional(Type.String({ maxLength: 20, pattern: '^[0-9]{0,20}$' })),
        /** IANA time zone of the branch; America/Mexico_City when absent. */
        zonaHoraria: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })),
        /** HH:MM when its business day starts; 05:00 when absent. */
        inicioDiaNegocio: Type.Optional(Type.String({ pattern: '^(?:[01][0-9]|2[0-3]):[0-5][0-9]$' })),
        /** Minutes from payment to ready before an order without a promised time is late; 30 when absent. */
        minutosPreparacion: Type.Optional(Type.Integer({ minimum: 1, maximum: 600 })),
        /** 'S': paid orders are accepted at once ('N' when absent). */
        autoAceptar: Type.Optional(Bandera),
        /** Home delivery: minutes per great-circle kilometre (3 when absent) and a base (10 when absent). */
        minutosPorKm: Type.Optional(Type.Number({ minimum: 0, maximum: 60 })),
        minutosEntregaBase: Type.Optional(Type.Integer({ minimum: 0, maximum: 240 })),
      }),
    ),
    categorias: Lista(
      Type.Object({
        codigo: Type.String({ minLength: 1, maxLength: 40, pattern: '^[A-Za-z0-9_]+$' }),
        nombre: Nombre(),
      }),
    ),
    tamanios: Lista(
      Type.Object({ id: Id, nombre: Nombre(), orden: Type.Integer({ minimum: 0, maximum: 1000 }) }),
    ),
    especialidades: Lista(
      Type.Object({
        id: Id,
        nombre: Nombre(),
        ingredientes: Libre(),
        imgUrl: Imagen,
        cantidadIngredientes: Type.Integer({ minimum: 0, maximum: 100 }),
        esDeUnIngrediente: Bandera,
      }),
    ),
    pizzas: Lista(
      Type.Object({
        id: Id,
        idEspecialidad: Id,
        idTamanio: Id,
        precioX2: Precio,
        precioX1: Precio,
        aplica2x1: Bandera,
        aplicaBebidaGratis: Bandera,
        aplicaOrillaQueso: Bandera,
        categorias: Type.Array(Categoria, { maxItems: 3 }),
      }),
    ),
    orillas: Lista(Type.Object({ id: Id, descripcion: Nombre(), precio: Precio, idTamanio: Id })),
    ingredientes: Lista(Type.Object({ id: Id, nombre: Nombre() })),
    salsas: Lista(Type.Object({ id: Id, descripcion: Nombre() })),
    tiposProducto: Lista(Type.Object({ id: Id, nombre: Nombre(), descripcion: Libre(), imgUrl: Imagen })),
    productos: Lista(
      Type.Object({
        id: Id,
        idTipoProducto: Id,
        descripcion: Nombre(),
        tamanio: Libre(100),
        imgUrl: Imagen,
        precio: Precio,
        usaSalsa: Bandera,
        aplicaBebidaGratis: Bandera,
        categoria1: Categoria,
        categoria2: Categoria,
        categoria3: Categoria,
      }),
    ),
    promociones: Lista(
      Type.Object({
        idPromocion: Id,
        nombre: Nombre(),
        descripcion: Libre(),
        precio: Precio,
        imgUrl: Imagen,
        tipo: Type.Union([Type.Literal('CB'), Type.Literal('PE')]),
        definicion: Type.String({ minLength: 1, maxLength: 400 }),
      }),
    ),
    exclusiones: Lista(
      Type.Object({
        claveSucursal: Type.String({ minLength: 1, maxLength: 40 }),
        tipo: Type.Union(
          (['pizza', 'producto', 'promocion', 'salsa', 'orilla', 'tipo'] as const).map((t) =>
            Type.Literal(t),
          ),
        ),
        id: Id,
      }),
    ),
  },
  { additionalProperties: false },
);

export type ArchivoCatalogoT = Static<typeof ArchivoCatalogo>;

/**
 * Has the same two fields as each entry of ErroresCatalogo.errores; keep both in step.
 */
export interface ErrorCatalogo {
  /** Where in the file: `sucursales[2].poligono`. */
  lugar: string;
  mensaje: string;
}

const ListaErrores = Type.Array(Type.Object({ lugar: Type.String(), mensaje: Type.String() }));

/** A refused import: the service's failure body with every error of the file by place (`sucursales[2].poligono`). */
export const ErroresCatalogo = Type.Object({
  mensaje: Type.String(),
  errores: ListaErrores,
});
export type ErroresCatalogo = Static<typeof ErroresCatalogo>;

/** Any failure of the import route: a refused file carries `errores`; other failures (no JSON, no access) do not. */
export const FallaCatalogo = Type.Object({
  mensaje: Type.String(),
  error: Type.Optional(Type.String()),
  errores: Type.Optional(ListaErrores),
});
export type FallaCatalogo = Static<typeof FallaCatalogo>;

/** What an import changes in one list: entries added, changed and removed (by their key). */
export const CambiosLista = Type.Object({
  agregados: Type.Integer(),
  cambiados: Type.Integer(),
  quitados: Type.Integer(),
});
export type CambiosLista = Static<typeof CambiosLista>;

export const ResultadoImportacion = Type.Object({
  importado: Type.Boolean(),
  /** True for `?validar=1`: the file was checked and nothing changed. */
  soloValidado: Type.Boolean(),
  cuentas: Type.Record(Type.String(), Type.Integer()),
  /** Per list (and `configuracion`): what the import changes against the stored catalogue. */
  cambios: Type.Record(Type.String(), CambiosLista),
  /** Keys of the branches the import removes. */
  sucursalesQuitadas: Type.Array(Type.String()),
  /** The file leaves no branch or nothing to sell: importing it needs `?vaciar=1`. */
  vaciaCatalogo: Type.Boolean(),
});
export type ResultadoImportacion = Static<typeof ResultadoImportacion>;
