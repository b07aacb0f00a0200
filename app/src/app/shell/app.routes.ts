import { Routes } from '@angular/router';
import { LoginPage } from '../screens/account/login/login.page';
import { enSuTurno } from './inicio-por-turnos';

/**
 * Every screen of the app; there is no catch-all route. Screens load on first use, except the
 * sign-in screen: it is the one a customer without a kept session meets first, so it ships in the
 * start-up script. Loaded on its own it would be a second round of module loading and running
 * after start-up (its scripts and the Ionic elements it shows), which made it usable markedly
 * later; most of what it adds to the start-up are the Ionic page elements every screen needs. Its
 * route still hands it over in a task of its own (`enSuTurno`), after the one that matched it.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'home',
    loadComponent: () => import('../screens/account/home/home.page').then((m) => m.HomePage),
  },
  {
    path: 'login',
    loadComponent: enSuTurno(LoginPage),
  },
  {
    path: 'registro-cliente-correo',
    loadComponent: () =>
      import('../screens/account/registro-cliente-correo/registro-cliente-correo.page').then(
        (m) => m.RegistroClienteCorreoPage,
      ),
  },
  {
    path: 'registro-cliente',
    loadComponent: () =>
      import('../screens/account/registro-cliente/registro-cliente.page').then((m) => m.RegistroClientePage),
  },
  {
    path: 'login-recupera',
    loadComponent: () =>
      import('../screens/account/login-recupera/login-recupera.page').then((m) => m.LoginRecuperaPage),
  },
  {
    path: 'edita-datos-cliente',
    loadComponent: () =>
      import('../screens/account/edita-datos-cliente/edita-datos-cliente.page').then(
        (m) => m.EditaDatosClientePage,
      ),
  },
  {
    path: 'seleccion-region-auto',
    loadComponent: () =>
      import('../screens/region/seleccion-region-auto/seleccion-region-auto.page').then(
        (m) => m.SeleccionRegionAutoPage,
      ),
  },
  {
    path: 'seleccion-region-manual',
    loadComponent: () =>
      import('../screens/region/seleccion-region-manual/seleccion-region-manual.page').then(
        (m) => m.SeleccionRegionManualPage,
      ),
  },
  {
    path: 'seleccion-tipo-entrega',
    loadComponent: () =>
      import('../screens/region/seleccion-tipo-entrega/seleccion-tipo-entrega.page').then(
        (m) => m.SeleccionTipoEntregaPage,
      ),
  },
  {
    path: 'seleccion-domicilio',
    loadComponent: () =>
      import('../screens/region/seleccion-domicilio/seleccion-domicilio.page').then(
        (m) => m.SeleccionDomicilioPage,
      ),
  },
  {
    path: 'captura-domicilio',
    loadComponent: () =>
      import('../screens/region/captura-domicilio/captura-domicilio.page').then(
        (m) => m.CapturaDomicilioPage,
      ),
  },
  {
    path: 'seleccion-sucursal',
    loadComponent: () =>
      import('../screens/region/seleccion-sucursal/seleccion-sucursal.page').then(
        (m) => m.SeleccionSucursalPage,
      ),
  },
  {
    path: 'menu-principal',
    loadComponent: () =>
      import('../screens/menu/menu-principal/menu-principal.page').then((m) => m.MenuPrincipalPage),
  },
  {
    path: 'menu-promociones',
    loadComponent: () =>
      import('../screens/menu/menu-promociones/menu-promociones.page').then((m) => m.MenuPromocionesPage),
  },
  {
    path: 'menu-pizzas',
    loadComponent: () => import('../screens/menu/menu-pizzas/menu-pizzas.page').then((m) => m.MenuPizzasPage),
  },
  {
    path: 'menu-pizzas-seleccion',
    loadComponent: () =>
      import('../screens/menu/menu-pizzas-seleccion/menu-pizzas-seleccion.page').then(
        (m) => m.MenuPizzasSeleccionPage,
      ),
  },
  {
    path: 'menu-productos-tipos',
    loadComponent: () =>
      import('../screens/menu/menu-productos-tipos/menu-productos-tipos.page').then(
        (m) => m.MenuProductosTiposPage,
      ),
  },
  {
    path: 'menu-productos',
    loadComponent: () =>
      import('../screens/menu/menu-productos/menu-productos.page').then((m) => m.MenuProductosPage),
  },
  {
    path: 'arma-promocion',
    loadComponent: () =>
      import('../screens/menu/arma-promocion/arma-promocion.page').then((m) => m.ArmaPromocionPage),
  },
  {
    path: 'pedido',
    loadComponent: () => import('../screens/menu/pedido/pedido.page').then((m) => m.PedidoPage),
  },
  {
    path: 'pago',
    loadComponent: () => import('../screens/payment/pago/pago.page').then((m) => m.PagoPage),
  },
  {
    path: 'confirmacion-pedido',
    loadComponent: () =>
      import('../screens/payment/confirmacion-pedido/confirmacion-pedido.page').then(
        (m) => m.ConfirmacionPedidoPage,
      ),
  },
  {
    path: 'pedido-proceso-datos',
    loadComponent: () =>
      import('../screens/payment/pedido-proceso-datos/pedido-proceso-datos.page').then(
        (m) => m.PedidoProcesoDatosPage,
      ),
  },
  {
    path: 'mis-pedidos',
    loadComponent: () =>
      import('../screens/historial/mis-pedidos/mis-pedidos.page').then((m) => m.MisPedidosPage),
  },
];
