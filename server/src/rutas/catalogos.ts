import { Type, type TSchema } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  CategoriaFila,
  IngredienteFila,
  OrillaFila,
  ParametroSucursal,
  ParametroSucursalTipo,
  PizzaFila,
  ProductoFila,
  PromocionFila,
  RegionFila,
  SalsaFila,
  SucursalFila,
  TipoProductoFila,
  respuestas,
} from '@fornalia/contrato';
import { noEncontrado } from '../errores.js';
import { CacheCatalogo, type RespuestaCatalogo } from '../servicios/cache-catalogo.js';
import { filaParaCliente } from '../servicios/pausa.js';
import { agregaVary, coincideEtag, eligeCodificacion } from './codificacion.js';

/**
 * Response schemas for a route whose successful answer is a list of the given row.
 */
const Lista = <T extends TSchema>(fila: T) => respuestas(Type.Array(fila));

/**
 * The app's image base is the service's scheme and host without the port, and a picture's address is that
 * base followed directly by the row's path. When the service is reached on an explicit port, the port is put
 * in front of the path (":3180/imagenes/x.jpg") so that base + path still lands on this service.
 */
export function prefijoImagenes(request: FastifyRequest): string {
  // A missing Host header is treated as empty, which yields no prefix.
  const host = request.headers.host ?? '';
  // Captures the port only when the whole header is a host followed by a colon and one to five
  // digits. "localhost:3180" gives ":3180" and "[::1]:3180" does too, since colons inside the
  // brackets belong to the address. A host without a port, or a header of any other shape, gives
  // ''.
  const puerto = /^(?:\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+):(\d{1,5})$/.exec(host)?.[1];
  return puerto ? `:${puerto}` : '';
}

/** Picture paths of catalogue rows as the app must ask for them; rows without a picture keep ''. */
export function conImagenes<T extends { imgUrl: string }>(request: FastifyRequest, filas: T[]): T[] {
  const prefijo = prefijoImagenes(request);
  // Without a port the rows are returned as they came, in the same array. Otherwise rows are
  // copied before the change, so the repository's objects are not altered; a path that doesn't
  // begin with '/' is left as it is.
  if (!prefijo) return filas;
  return filas.map((f) => (f.imgUrl.startsWith('/') ? { ...f, imgUrl: prefijo + f.imgUrl } : f));
}

export const rutasCatalogos: FastifyPluginAsyncTypebox = async (app) => {
  const cat = app.ctx.repos.catalogos;
  const tags = ['catálogos'];
  const { ahora } = app.ctx;
  // Answers change by themselves when a sold-out mark or a pause ends: the cache knows the next such moment.
  const cache = new CacheCatalogo(cat, app.ctx.config.vigenciaCacheCatalogoMs, 1000, undefined, {
    ahora,
    proximoVencimiento: (t) => app.ctx.repos.disponibilidad.proximoVencimiento(t),
  });
  app.ctx.avisosCatalogo.add(() => cache.invalida());

  /**
   * Answers a catalogue from the cache (keyed by path and picture prefix): already compressed in the
   * best encoding the client accepts, with its ETag, or 304 when the client holds that version. The
   * answer may be kept but must be revalidated, since the catalogue can change at any time. These
   * routes skip the per-request compression (`compress: false`): their answers come compressed.
   */
  function cacheado(
    request: FastifyRequest,
    reply: FastifyReply,
    produce: () => Promise<unknown>,
  ): undefined | Promise<void> {
    const corte = request.url.indexOf('?');
    const clave = `${corte < 0 ? request.url : request.url.slice(0, corte)}|${prefijoImagenes(request)}`;
    const lista = cache.lista(clave);
    if (lista) {
      // answered here and now: a handler that returns nothing has sent its answer itself
      responde(request, reply, lista);
      return undefined;
    }
    return cache.obtiene(clave, produce).then((respuesta) => {
      responde(request, reply, respuesta);
    });
  }

  function responde(
    request: FastifyRequest,
    reply: FastifyReply,
    respuesta: RespuestaCatalogo,
  ): FastifyReply {
    agregaVary(reply, 'Accept-Encoding');
    reply.header('etag', respuesta.etag).header('cache-control', 'no-cache');
    if (coincideEtag(request.headers['if-none-match'], respuesta.etag)) return reply.code(304).send();
    const codificacion = eligeCodificacion(request.headers['accept-encoding']);
    if (codificacion !== 'identity') reply.header('content-encoding', codificacion);
    return reply.type('application/json; charset=utf-8').send(respuesta[codificacion]);
  }

  async function sucursalExiste(clave: string) {
    if (!(await cat.sucursal(clave))) throw noEncontrado('La sucursal no existe.');
  }

  app.get(
    '/catalogos/regionesAll',
    { compress: false, schema: { tags, summary: 'Regiones de venta', response: Lista(RegionFila) } },
    (request, reply) => cacheado(request, reply, () => cat.regiones()),
  );

  app.get(
    '/catalogos/sucursales',
    {
      compress: false,
      schema: { tags, summary: 'Todas las sucursales de todas las regiones', response: Lista(SucursalFila) },
    },
    (request, reply) =>
      cacheado(request, reply, async () => (await cat.sucursales(ahora())).map(filaParaCliente)),
  );

  app.get(
    '/catalogos/promociones/:clave',
    {
      compress: false,
      schema: {
        tags,
        summary: 'Promociones de la sucursal',
        params: ParametroSucursal,
        response: Lista(PromocionFila),
      },
    },
    (request, reply) =>
      cacheado(request, reply, async () => {
        await sucursalExiste(request.params.clave);
        return conImagenes(request, await cat.promociones(request.params.clave, ahora()));
      }),
  );

  app.get(
    '/catalogos/tipoproductos/:clave',
    {
      compress: false,
      schema: {
        tags,
        summary: 'Tipos de producto de la sucursal',
        params: ParametroSucursal,
        response: Lista(TipoProductoFila),
      },
    },
    (request, reply) =>
      cacheado(request, reply, async () => {
        await sucursalExiste(request.params.clave);
        return conImagenes(request, await cat.tiposProducto(request.params.clave));
      }),
  );

  app.get(
    '/catalogos/productos/:clave',
    {
      compress: false,
      schema: {
        tags,
        summary: 'Productos de la sucursal',
        params: ParametroSucursal,
        response: Lista(ProductoFila),
      },
    },
    (request, reply) =>
      cacheado(request, reply, async () => {
        await sucursalExiste(request.params.clave);
        return conImagenes(request, await cat.productos(request.params.clave, undefined, ahora()));
      }),
  );

  app.get(
    '/catalogos/productos/:clave/:idTipo',
    {
      compress: false,
      schema: {
        tags,
        summary: 'Productos de un tipo en la sucursal',
        params: ParametroSucursalTipo,
        response: Lista(ProductoFila),
      },
    },
    (request, reply) =>
      cacheado(request, reply, async () => {
        const { clave, idTipo } = request.params;
        await sucursalExiste(clave);
        if (!(await cat.tiposProducto(clave)).some((t) => t.id === idTipo)) {
          throw noEncontrado('El tipo de producto no existe en esta sucursal.');
        }
        return conImagenes(request, await cat.productos(clave, idTipo, ahora()));
      }),
  );

  app.get(
    '/catalogos/pizzas/:clave',
    {
      compress: false,
      schema: {
        tags,
        summary: 'Pizzas de la sucursal (una fila por especialidad y tamaño)',
        params: ParametroSucursal,
        response: Lista(PizzaFila),
      },
    },
    (request, reply) =>
      cacheado(request, reply, async () => {
        await sucursalExiste(request.params.clave);
        return conImagenes(request, await cat.pizzas(request.params.clave, ahora()));
      }),
  );

  app.get(
    '/catalogos/ingredientesAll',
    { compress: false, schema: { tags, summary: 'Ingredientes', response: Lista(IngredienteFila) } },
    (request, reply) => cacheado(request, reply, () => cat.ingredientes()),
  );

  app.get(
    '/catalogos/salsas/:clave',
    {
      compress: false,
      schema: {
        tags,
        summary: 'Salsas de la sucursal',
        params: ParametroSucursal,
        response: Lista(SalsaFila),
      },
    },
    (request, reply) =>
      cacheado(request, reply, async () => {
        await sucursalExiste(request.params.clave);
        return cat.salsas(request.params.clave);
      }),
  );

  app.get(
    '/catalogos/categoriasAll',
    { compress: false, schema: { tags, summary: 'Categorías de artículos', response: Lista(CategoriaFila) } },
    (request, reply) => cacheado(request, reply, () => cat.categorias()),
  );

  app.get(
    '/catalogos/orillas/:clave',
    {
      compress: false,
      schema: {
        tags,
        summary: 'Orillas de queso de la sucursal',
        params: ParametroSucursal,
        response: Lista(OrillaFila),
      },
    },
    (request, reply) =>
      cacheado(request, reply, async () => {
        await sucursalExiste(request.params.clave);
        return cat.orillas(request.params.clave);
      }),
  );
};
