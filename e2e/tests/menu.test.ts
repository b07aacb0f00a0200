import { expect, test } from '@playwright/test';
import {
  SELECTORES,
  abreEspecialidad,
  abrePedido,
  abrePromocion,
  abreSeccion,
  abreTipoProducto,
  agregaPizza,
  agregaPizzaEnTarjeta,
  agregaProducto,
  agregaPromocion,
  botonPagar,
  cierraAlerta,
  eligeOpcion,
  textoDeCampo,
  esperaAviso,
  lineaPedido,
  lineasPedido,
  llegaAlMenu,
  llenaSlots,
  mensajePedido,
  regresaAlMenu,
  revisaPantalla,
  tarjetaPizza,
  tarjetaProducto,
  tarjetasSlot,
  totalPedido,
} from '../support/menu.js';
import { pantalla } from '../support/region.js';

const AREA = 'menu';

/**
 * Seeded figures (server/src/seed/catalogo-demo.json), pick-up at Fornalia Coyoacán, whose own pick-up
 * minimum is 100 pesos. Prices are `precioX2` / `precioX1` of each size.
 */
const SEMILLA = {
  sucursal: 'Fornalia Coyoacán',
  minimo: 100,
  mexicanaGrande: { x2: 259, x1: 179 },
  pepperoniGrande: { x2: 229, x1: 159 },
  hawaianaMediana: { x2: 189, x1: 129 },
  orillaGrande: 45,
  cola2L: 49,
  naranja600: 29,
  alitas8: 139,
  comboPareja: 219,
  alitasA69: 69,
  postreA29: 29,
};

const pesos = (n: number) =>
  '$' + n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

test.describe('menú y armado del pedido', () => {
  test('arma un pedido de cada tipo y lo cobra como dicen las reglas', async ({ page, context }) => {
    test.setTimeout(240_000);
    const menu = await llegaAlMenu(page, context, SEMILLA.sucursal);

    // Main menu: the fixed cards and the two order buttons.
    await expect(menu.getByText('Entrega en sucursal')).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Ver pedido (0)' })).toHaveCount(2);
    await expect(menu.getByRole('img', { name: 'Promociones especiales' })).toBeVisible();
    await revisaPantalla(page, AREA, '01-menu-principal');

    // A special-price promotion before its condition articles: its only article is preselected.
    const promociones = await abreSeccion(page, 'promociones');
    await expect(promociones.locator('ion-card', { hasText: 'Combo Familiar' })).toContainText(
      'Por sólo $349.00',
    );
    await revisaPantalla(page, AREA, '02-promociones');
    await regresaAlMenu(page);

    const arma = await abrePromocion(page, 'Alitas a $69');
    await expect(
      arma.getByText('Selecciona cada uno de los artículos que componen la promoción'),
    ).toBeVisible();
    await expect(tarjetasSlot(page)).toHaveCount(1);
    await expect(tarjetasSlot(page).first().getByRole('radio', { name: 'Alitas 8 piezas' })).toBeChecked();
    await arma.getByRole('button', { name: 'Agregar promo al pedido' }).click();
    await cierraAlerta(page, 'No se agregó', 'Falta seleccionar la salsa');
    await llenaSlots(page, [{ articulo: 'Alitas 8 piezas', salsa: 'BBQ' }]);
    await revisaPantalla(page, AREA, '03-arma-promocion');
    await arma.getByRole('button', { name: 'Agregar promo al pedido' }).click();
    await esperaAviso(page, 'Promoción Alitas a $69');
    // Both order buttons of the screen count the promotion's article without leaving it.
    await expect(arma.getByRole('button', { name: 'Ver pedido (1)' })).toHaveCount(2);

    // Review: not payable, below the minimum, and the promotion names what it lacks.
    await abrePedido(page);
    expect(await lineasPedido(page)).toEqual([
      {
        cantidad: '1',
        descripcion: 'Alitas a $69',
        precio: pesos(SEMILLA.alitasA69),
        subtotal: pesos(SEMILLA.alitasA69),
        caso: 'Precio promoción',
        articulos: ['Alitas 8 piezas Salsa BBQ'],
        orilla: '',
        faltantes: [
          'Para hacer válida esta promoción falta agregar:',
          'Pizza grande (PG)',
          'Refresco 2 L (R2L)',
        ],
        promo: true,
      },
    ]);
    await expect(totalPedido(page)).toHaveText(`Total: ${pesos(SEMILLA.alitasA69)}`);
    await expect(mensajePedido(page)).toHaveText(
      `El total del pedido debe de ser al menos de ${pesos(SEMILLA.minimo)}. Vuelve al menú y agrega algo.`,
    );
    await expect(botonPagar(page)).toHaveAttribute('aria-disabled', 'true');
    await revisaPantalla(page, AREA, '04-pedido-bajo-minimo', { hastaAbajo: true });
    await regresaAlMenu(page);

    // Pizzas: a one-ingredient pizza needs its ingredient; a 2x1 pair of Grande (one with crust and
    // a free drink) and a lone Mediana.
    const pizzas = await abreSeccion(page, 'pizzas');
    await expect(pizzas.getByRole('img', { name: '2x1 en pizzas de especialidad' })).toBeVisible();
    await revisaPantalla(page, AREA, '05-pizzas');
    await regresaAlMenu(page);

    await abreEspecialidad(page, 'Arma tu Pizza');
    await tarjetaPizza(page, 'Arma tu Pizza', 'Grande')
      .getByRole('button', { name: 'Agregar al pedido' })
      .click();
    await cierraAlerta(page, 'No se agregó', 'Falta seleccionar el ingrediente');
    await regresaAlMenu(page);

    const seleccion = await abreEspecialidad(page, 'Mexicana');
    const mexicana = tarjetaPizza(page, 'Mexicana', 'Grande');
    await expect(mexicana.locator('.precio')).toHaveText(pesos(SEMILLA.mexicanaGrande.x2));
    await expect(mexicana.locator('.ficha')).toHaveText(['Precio por 2 pizzas *', 'Bebida gratis **']);
    await expect(
      tarjetaPizza(page, 'Mexicana', 'Chica').getByText('* No aplica 2x1 en esta pizza'),
    ).toBeVisible();
    await eligeOpcion(
      page,
      mexicana.locator('app-seleccion.eleccion-orilla'),
      `Orilla de queso ${pesos(SEMILLA.orillaGrande)}`,
    );
    await eligeOpcion(page, mexicana.locator('app-seleccion.eleccion-bebida'), 'Refresco de cola 2 L');
    await revisaPantalla(page, AREA, '06-seleccion-pizza');
    await agregaPizzaEnTarjeta(page, { especialidad: 'Mexicana', tamanio: 'Grande' });
    // The pizza and its drink went in; the drink choice shows its placeholder again, the crust stays.
    await expect(seleccion.getByRole('button', { name: 'Ver pedido (3)' })).toHaveCount(2);
    await expect(textoDeCampo(mexicana.locator('app-seleccion.eleccion-bebida'))).toHaveText(
      'Selecciona bebida gratis (Opcional)',
    );
    await expect(textoDeCampo(mexicana.locator('app-seleccion.eleccion-orilla'))).toHaveText(
      `Orilla de queso ${pesos(SEMILLA.orillaGrande)}`,
    );
    await regresaAlMenu(page);

    await agregaPizza(page, { especialidad: 'Pepperoni', tamanio: 'Grande' });
    await agregaPizza(page, { especialidad: 'Hawaiana', tamanio: 'Mediana' });

    // Two pizzas earn two free drinks; only one participating drink is in the order so far.
    await abrePedido(page);
    await expect(pantalla(page, SELECTORES.pedido).locator('ion-item.mensaje-bebidas')).toHaveText(
      'Puedes agregar 1 bebida gratis más (sólo bebidas participantes)',
    );
    await regresaAlMenu(page);

    // Products: a product with sauce and two more participating drinks.
    const tipos = await abreSeccion(page, 'productos');
    await expect(tipos.locator('ion-card-title')).toHaveText(['Bebidas', 'Complementos', 'Postres']);
    await revisaPantalla(page, AREA, '07-tipos-producto');
    await regresaAlMenu(page);

    const complementos = await abreTipoProducto(page, 'Complementos');
    await expect(pantalla(page, SELECTORES.productos).locator('ion-title')).toHaveText('Menú complementos');
    await tarjetaProducto(page, 'Alitas', '8 piezas')
      .getByRole('button', { name: 'Agrega a pedido' })
      .click();
    await cierraAlerta(page, 'No se agregó', 'Falta seleccionar la salsa');
    await expect(tarjetaProducto(page, 'Aderezo ranch extra', '60 ml').locator('img')).toHaveAttribute(
      'src',
      /\/imagenes\/complemento-aderezo-ranch\.jpg$/,
    );
    await revisaPantalla(page, AREA, '08-productos');
    await expect(complementos).toBeVisible();
    await regresaAlMenu(page);

    await agregaProducto(page, { tipo: 'Complementos', nombre: 'Alitas', tamanio: '8 piezas', salsa: 'BBQ' });
    await agregaProducto(page, {
      tipo: 'Bebidas',
      nombre: 'Refresco de naranja',
      tamanio: '600 ml',
      veces: 2,
    });

    // A combo with two slots of the same category, and a special-price promotion whose condition is met.
    await agregaPromocion(page, {
      nombre: 'Combo Pareja',
      slots: [
        { articulo: 'Hawaiana Mediana' },
        { articulo: 'Refresco de cola 600 ml' },
        { articulo: 'Refresco de naranja 600 ml' },
      ],
    });
    await agregaPromocion(page, {
      nombre: 'Postre a $29',
      slots: [{ articulo: 'Pastel de chocolate Rebanada' }],
    });

    // The whole order, worked out by hand:
    // - Grande run (dearest first): Mexicana 259 + crust 45 charged in full, Pepperoni free (2x1).
    // - Mediana run: Hawaiana alone, charged its one-pizza price 129.
    // - Two free drinks (Mexicana and Pepperoni Grande earn one each), dearest participating first:
    //   the cola 2 L (49) is free and one of the two naranja 600 ml (29 each).
    // - Alitas a $69 takes the Mexicana (PG) and the cola 2 L (R2L); Postre a $29 takes the Pepperoni (PG).
    const esperado = [
      ['Combo Pareja', SEMILLA.comboPareja, SEMILLA.comboPareja, 'Precio combo'],
      ['Alitas a $69', SEMILLA.alitasA69, SEMILLA.alitasA69, 'Precio promoción'],
      ['Postre a $29', SEMILLA.postreA29, SEMILLA.postreA29, 'Precio promoción'],
      [
        'Hawaiana Mediana',
        SEMILLA.hawaianaMediana.x2,
        SEMILLA.hawaianaMediana.x1,
        'Precio especial por una pizza',
      ],
      ['Mexicana Grande', SEMILLA.mexicanaGrande.x2, SEMILLA.mexicanaGrande.x2 + SEMILLA.orillaGrande, ''],
      ['Pepperoni Grande', SEMILLA.pepperoniGrande.x2, 0, 'Aplica 2x1'],
      ['Alitas 8 piezas Salsa BBQ', SEMILLA.alitas8, SEMILLA.alitas8, ''],
      ['Refresco de cola 2 L', SEMILLA.cola2L, 0, '1 bebida gratis'],
      ['Refresco de naranja 600 ml', SEMILLA.naranja600, SEMILLA.naranja600, '1 bebida gratis'],
    ] as const;
    const total = esperado.reduce((suma, [, , subtotal]) => suma + subtotal, 0);
    expect(total).toBe(918);

    const pedido = await abrePedido(page);
    const lineas = await lineasPedido(page);
    expect(lineas.map((l) => [l.descripcion, l.precio, l.subtotal, l.caso])).toEqual(
      esperado.map(([d, precio, subtotal, caso]) => [d, pesos(precio), pesos(subtotal), caso]),
    );
    expect(lineas.map((l) => l.cantidad)).toEqual(['1', '1', '1', '1', '1', '1', '1', '1', '2']);
    expect(lineas.map((l) => l.promo)).toEqual([true, true, true, false, false, false, false, false, false]);
    expect(lineas[0].articulos).toEqual([
      'Hawaiana Mediana',
      'Refresco de cola 600 ml',
      'Refresco de naranja 600 ml',
    ]);
    expect(lineas[1].articulos).toEqual(['Alitas 8 piezas Salsa BBQ']);
    expect(lineas[2].articulos).toEqual(['Pastel de chocolate Rebanada']);
    expect(lineas.every((l) => l.faltantes.length === 0)).toBe(true);
    expect(lineas[4].orilla).toBe(`Orilla de queso ${pesos(SEMILLA.orillaGrande)}`);
    await expect(totalPedido(page)).toHaveText(`Total: ${pesos(total)}`);
    await expect(pedido.locator('ion-item.mensaje-bebidas')).toHaveCount(0);
    await expect(mensajePedido(page)).toHaveText('Ya puedes proceder al pago para enviar tu pedido');
    await expect(botonPagar(page)).not.toHaveAttribute('aria-disabled', 'true');
    // 3 pizzas + 4 products + 5 articles inside the three promotions.
    await expect(pedido.getByRole('button', { name: 'Regresar al menú principal' })).toBeVisible();
    await revisaPantalla(page, AREA, '09-pedido-completo', { hastaAbajo: true });

    // Special instructions live in the order: they are still there on the next visit.
    await pedido.getByLabel('Instrucciones especiales').fill('Sin cebolla, por favor');
    await regresaAlMenu(page);
    await expect(
      pantalla(page, SELECTORES.menuPrincipal).getByRole('button', { name: 'Ver pedido (12)' }),
    ).toHaveCount(2);
    await abrePedido(page);
    await expect(pantalla(page, SELECTORES.pedido).getByLabel('Instrucciones especiales')).toHaveValue(
      'Sin cebolla, por favor',
    );

    // Corrections: plus on a combo raises its quantity; minus takes it back.
    const combo = lineaPedido(page, 'Combo Pareja');
    await combo.getByRole('button', { name: 'Agregar uno' }).click();
    await expect(combo.locator('.numero')).toHaveText('2');
    await expect(combo.locator('.subtotal')).toHaveText(pesos(2 * SEMILLA.comboPareja));
    await expect(totalPedido(page)).toHaveText(`Total: ${pesos(total + SEMILLA.comboPareja)}`);
    await combo.getByRole('button', { name: 'Quitar uno' }).click();
    await expect(combo.locator('.numero')).toHaveText('1');
    await expect(combo.locator('ion-button.menos')).toHaveAttribute('aria-disabled', 'true');

    // Deleting the Pepperoni leaves the Mexicana alone in its size (one-pizza price plus crust),
    // earns one free drink only, and leaves "Postre a $29" without its Pizza grande.
    await lineaPedido(page, 'Pepperoni Grande').getByRole('button', { name: 'Eliminar' }).click();
    const sinPepperoni =
      SEMILLA.comboPareja +
      SEMILLA.alitasA69 +
      SEMILLA.postreA29 +
      SEMILLA.hawaianaMediana.x1 +
      (SEMILLA.mexicanaGrande.x1 + SEMILLA.orillaGrande) +
      SEMILLA.alitas8 +
      0 +
      2 * SEMILLA.naranja600;
    await expect(totalPedido(page)).toHaveText(`Total: ${pesos(sinPepperoni)}`);
    await expect(lineaPedido(page, 'Mexicana Grande').locator('.subtotal')).toHaveText(
      pesos(SEMILLA.mexicanaGrande.x1 + SEMILLA.orillaGrande),
    );
    await expect(lineaPedido(page, 'Mexicana Grande').locator('.caso-precio')).toHaveText(
      'Precio especial por una pizza',
    );
    await expect(lineaPedido(page, 'Refresco de naranja 600 ml').locator('.caso-precio')).toHaveCount(0);
    await expect(lineaPedido(page, 'Postre a $29').locator('.promo-incompleta span')).toHaveText([
      'Para hacer válida esta promoción falta agregar:',
      'Pizza grande (PG)',
    ]);
    await expect(mensajePedido(page)).toHaveText('Se deben completar las promociones antes de pagar');
    await expect(botonPagar(page)).toHaveAttribute('aria-disabled', 'true');
    await revisaPantalla(page, AREA, '10-pedido-promocion-incompleta', { hastaAbajo: true });

    // Without that promotion the order is payable again.
    await lineaPedido(page, 'Postre a $29').getByRole('button', { name: 'Eliminar' }).click();
    await expect(totalPedido(page)).toHaveText(`Total: ${pesos(sinPepperoni - SEMILLA.postreA29)}`);
    await expect(mensajePedido(page)).toHaveText('Ya puedes proceder al pago para enviar tu pedido');
    await expect(botonPagar(page)).not.toHaveAttribute('aria-disabled', 'true');
    await botonPagar(page).click();
    await expect(page).toHaveURL(/\/pago$/);
  });

  test('un pedido bajo el mínimo de la sucursal no se puede pagar', async ({ page, context }) => {
    await llegaAlMenu(page, context, SEMILLA.sucursal);
    await agregaProducto(page, { tipo: 'Bebidas', nombre: 'Refresco de cola', tamanio: '2 L' });
    await abrePedido(page);
    await expect(totalPedido(page)).toHaveText(`Total: ${pesos(SEMILLA.cola2L)}`);
    await expect(mensajePedido(page)).toHaveText(
      `El total del pedido debe de ser al menos de ${pesos(SEMILLA.minimo)}. Vuelve al menú y agrega algo.`,
    );
    await expect(botonPagar(page)).toHaveAttribute('aria-disabled', 'true');

    // Plus on the drink brings the order to 98: still below; a third drink reaches 147.
    const refresco = lineaPedido(page, 'Refresco de cola 2 L');
    await refresco.getByRole('button', { name: 'Agregar uno' }).click();
    await expect(totalPedido(page)).toHaveText(`Total: ${pesos(2 * SEMILLA.cola2L)}`);
    await expect(botonPagar(page)).toHaveAttribute('aria-disabled', 'true');
    await refresco.getByRole('button', { name: 'Agregar uno' }).click();
    await expect(totalPedido(page)).toHaveText(`Total: ${pesos(3 * SEMILLA.cola2L)}`);
    await expect(mensajePedido(page)).toHaveText('Ya puedes proceder al pago para enviar tu pedido');
    await expect(botonPagar(page)).not.toHaveAttribute('aria-disabled', 'true');

    // Deleting the only line empties the order: the minimum message wins over the empty one.
    await refresco.getByRole('button', { name: 'Eliminar' }).click();
    await expect(pantalla(page, SELECTORES.pedido).locator('ion-item.linea-pedido')).toHaveCount(0);
    await expect(totalPedido(page)).toHaveText('Total: $0.00');
    await expect(botonPagar(page)).toHaveAttribute('aria-disabled', 'true');
    await revisaPantalla(page, AREA, '11-pedido-vacio', { hastaAbajo: true });
  });
});
