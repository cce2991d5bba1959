// The order's page as the other features reach it: the openers load this module on first use. The
// order tabs import abrir_ordem itself, which holds the opening.
export { OrderDetailScreen, abrirOrdem } from './abrir_ordem';
