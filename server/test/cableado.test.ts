/*
 * Checks how the Fastify plugins of the service depend on one another and how what they open is
 * closed again. It works at three levels: one plugin alone on a bare Fastify, a chain registered
 * by hand that lacks one piece, and the whole application, started with a failure or closed
 * normally. Spies on the closing methods call the real ones, so a test can see both that a close
 * was asked for and that it took effect. Data folders made by hand are remembered in a list and
 * removed after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyPluginAsync } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { construyeApp } from '../src/app.js';
import { abreRepositoriosSqlite } from '../src/datos/sqlite/index.js';
import ajustes, { leeAjustesServicio } from '../src/plugins/propios/ajustes.js';
import metricas from '../src/plugins/propios/metricas.js';
import datos from '../src/plugins/propios/datos.js';
import llaves from '../src/plugins/propios/llaves.js';
import correo from '../src/plugins/propios/correo.js';
import pagos from '../src/plugins/propios/pagos.js';
import catalogo from '../src/plugins/propios/catalogo.js';
import consola from '../src/plugins/propios/consola.js';
import cobros from '../src/plugins/propios/cobros.js';
import cocina from '../src/plugins/propios/cocina.js';
import contexto from '../src/plugins/propios/contexto.js';
import entrada from '../src/plugins/externos/entrada.js';
import cabeceras from '../src/plugins/externos/cabeceras.js';
import desahogo from '../src/plugins/externos/desahogo.js';
import cors from '../src/plugins/externos/cors.js';
import limitesTasa from '../src/plugins/externos/limites-tasa.js';
import documentacion from '../src/plugins/externos/documentacion.js';
import rutas from '../src/plugins/rutas.js';
import { appDePrueba } from './apoyo/app.js';

/**
 * Folders made by the running test; the hook below empties the list.
 */
const carpetas: string[] = [];
function carpetaNueva() {
  const carpeta = mkdtempSync(join(tmpdir(), 'fornalia-cableado-'));
  carpetas.push(carpeta);
  return carpeta;
}
afterEach(() => {
  // splice(0) hands over the folders and empties the list in one step, so the next test does not
  // remove them again; force accepts a folder that is already gone.
  for (const c of carpetas.splice(0)) rmSync(c, { recursive: true, force: true });
});

/** Settings of a quiet service on a SQLite folder of its own, without the demo data. */
const ajustesDe = (carpetaDatos: string) =>
  leeAjustesServicio(
    { NODE_ENV: 'test' },
    { carpetaDatos, nivelRegistro: 'silent', cargarDemo: false, intervaloCocinaMs: 0, intervaloCobrosMs: 0 },
  );

describe('wiring of the service', () => {
  // Each row gives the plugin's name, the dependency Fastify reports and the plugin. The context
  // also depends on the kitchen clock, as the next test shows, yet its row expects the settings:
  // Fastify stops at the first dependency it does not find.
  it.each<[string, string, unknown]>([
    ['fornalia-datos', 'fornalia-ajustes', datos],
    ['fornalia-llaves', 'fornalia-ajustes', llaves],
    ['fornalia-correo', 'fornalia-ajustes', correo],
    ['fornalia-pagos', 'fornalia-ajustes', pagos],
    ['fornalia-catalogo', 'fornalia-datos', catalogo],
    ['fornalia-consola', 'fornalia-ajustes', consola],
    ['fornalia-cobros', 'fornalia-ajustes', cobros],
    ['fornalia-cocina', 'fornalia-ajustes', cocina],
    ['fornalia-contexto', 'fornalia-ajustes', contexto],
    ['fornalia-entrada', 'fornalia-ajustes', entrada],
    ['fornalia-cabeceras', 'fornalia-ajustes', cabeceras],
    ['fornalia-desahogo', 'fornalia-ajustes', desahogo],
    ['fornalia-cors', 'fornalia-ajustes', cors],
    ['fornalia-limites-tasa', 'fornalia-ajustes', limitesTasa],
    ['fornalia-documentacion', 'fornalia-ajustes', documentacion],
    ['fornalia-rutas', 'fornalia-contexto', rutas],
  ])('%s alone does not boot: Fastify names the missing %s', async (nombre, falta, plugin) => {
    const app = Fastify({ logger: false });
    // Awaiting register makes Fastify load the plugin at once, so the dependency error rejects
    // here and not later at ready.
    await expect(app.register(plugin as FastifyPluginAsync)).rejects.toMatchObject({
      code: 'FST_ERR_PLUGIN_DEPENDENCY_NOT_REGISTERED',
      message: `The dependency '${falta}' of plugin '${nombre}' is not registered`,
    });
    await app.close();
  });

  it('does not make the context while a piece of it is missing, and names the plugin that brings it', async () => {
    const app = Fastify({ logger: false });
    // The order matters: the settings come first because nearly every other plugin needs them, and
    // the data comes before the catalogue that reads it.
    await app.register(ajustes, ajustesDe(carpetaNueva()));
    await app.register(metricas);
    await app.register(datos);
    await app.register(limitesTasa);
    await app.register(llaves);
    await app.register(correo);
    await app.register(pagos);
    await app.register(catalogo);
    await app.register(consola);
    await app.register(cobros);
    // no kitchen clock
    await expect(app.register(contexto)).rejects.toThrow(
      "The dependency 'fornalia-cocina' of plugin 'fornalia-contexto' is not registered",
    );
    // what was opened up to there closes all the same
    const cerrar = vi.spyOn(app.repos, 'cerrar');
    await app.close();
    // The failed registration must neither skip the close of the data nor cause a second one.
    expect(cerrar).toHaveBeenCalledOnce();
  });

  it('closes the data connection when a start fails half-way', async () => {
    const carpeta = carpetaNueva();
    // The repositories are opened here and handed over, so the spy and the failing read are in
    // place before the service starts.
    const repos = abreRepositoriosSqlite(carpeta);
    const cerrar = vi.spyOn(repos, 'cerrar');
    // the stored payment keys cannot be read: the payments plugin, well after the data, fails
    repos.clavesPago.todas = () => Promise.reject(new Error('disco ilegible'));
    await expect(
      construyeApp({
        env: { NODE_ENV: 'test' },
        config: { carpetaDatos: carpeta, nivelRegistro: 'silent', cargarDemo: false },
        repos,
      }),
    ).rejects.toThrow('disco ilegible');
    // The failed start returns no application that the test could close, so this close was made by
    // construyeApp itself.
    expect(cerrar).toHaveBeenCalledOnce();
    // The spy lets the real close through, so a query on the closed connection has to reject.
    await expect(repos.catalogoVacio()).rejects.toThrow();
  });

  it('closes every piece it opened, the last opened first, and nothing of them runs afterwards', async () => {
    // Periods of 10 ms make both timers run within the short time the test waits.
    const t = await appDePrueba({ intervaloCocinaMs: 10, intervaloCobrosMs: 10 });
    const { ctx } = t.app;
    const orden: string[] = [];
    const anota = <T extends object>(pieza: T, metodo: keyof T & string, nombre: string) => {
      // The original is taken before the spy replaces it, otherwise the replacement would call
      // itself without end; bind keeps the piece as its this.
      const original = (pieza[metodo] as (...a: unknown[]) => unknown).bind(pieza);
      return vi.spyOn(pieza, metodo as never).mockImplementation(((...a: unknown[]) => {
        orden.push(nombre);
        return original(...a);
      }) as never);
    };
    anota(ctx.cocina, 'detiene', 'cocina');
    anota(ctx.cobros, 'detiene', 'cobros');
    anota(ctx.consola, 'cierra', 'consola');
    anota(ctx.repos, 'cerrar', 'datos');
    const pasoCocina = vi.spyOn(ctx.cocina, 'paso');
    const pasoCobros = vi.spyOn(ctx.cobros, 'paso');
    // Leaves one subscriber open through the close, so the count going from 1 to 0 shows that
    // closing drops it.
    const dejaDeOir = await ctx.consola.suscribe('TLQ', () => {});
    try {
      // both timers run once the service is ready
      await vi.waitFor(() => {
        expect(pasoCocina).toHaveBeenCalled();
        expect(pasoCobros).toHaveBeenCalled();
      });
      expect(ctx.consola.consolas).toBe(1);
    } finally {
      // Closing is what the test measures, and in finally it also happens when a timer never ran.
      await t.cierra();
    }
    // Both timers stop and the consoles close before the data, so none of them is still at work
    // when the connection beneath it goes.
    expect(orden).toEqual(['cocina', 'cobros', 'consola', 'datos']);
    expect(ctx.cocina.activo).toBe(false);
    expect(ctx.consola.consolas).toBe(0);
    await expect(ctx.repos.catalogoVacio()).rejects.toThrow();
    // Calls made before the close are forgotten, then 60 ms pass, six periods of each timer: one
    // still alive would be counted.
    pasoCocina.mockClear();
    pasoCobros.mockClear();
    await new Promise((r) => setTimeout(r, 60));
    expect(pasoCocina).not.toHaveBeenCalled();
    expect(pasoCobros).not.toHaveBeenCalled();
    // Unsubscribing after the console has closed must not throw.
    dejaDeOir();
  });
});
