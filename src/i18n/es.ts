// Spanish (Venezuela) texts, keyed by the exact Portuguese text the code writes.
// Nine maps; later maps override earlier ones for a repeated key.

// common words of buttons, fields and tabs
const mapa1: Record<string, string> = {
};

// code-table labels, forecast pattern, customer-document messages, server-client errors, workshop profile
const mapa2: Record<string, string> = {
};

// brand tagline, order badges, quote card, photo section, voice bar, date and time fields
const mapa3: Record<string, string> = {
};

// order workspace
const mapa4: Record<string, string> = {
};

// purchases, purchase orders, suppliers, monthly report, dashboard, greetings
const mapa5: Record<string, string> = {
};

// customers, insurers, vehicles, new order, order-list filters, company-registry lookup, sign-up, login, workshop-document messages
const mapa6: Record<string, string> = {
};

// More menu, voice-command help, stage help, team users, invoice settings, own account, server settings, voices
const mapa7: Record<string, string> = {
};

// update offer, yard board, downloads and links
const mapa8: Record<string, string> = {
};

// stock
const mapa9: Record<string, string> = {
};

let tabela: Record<string, string> | undefined;

/** The Spanish table, built on first use. */
export function es(): Record<string, string> {
  const t = tabela ?? Object.assign({}, mapa1, mapa2, mapa3, mapa4, mapa5, mapa6, mapa7, mapa8, mapa9);
  tabela = t;
  return t;
}
