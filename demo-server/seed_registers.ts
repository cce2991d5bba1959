// Register records that the customer, vehicle and supplier screens show in their edge states: a
// vehicle whose make and model were never told, a customer with nothing but a name, an inactive
// supplier that still has a salesperson and a number, and an active one without either. Each takes
// the next free id, so it comes after every other seeded record (the vehicle list's newest).
import { proximoId, type Estado } from './store.ts';

export function semearCadastros(estado: Estado): void {
  const veiculo = (v: Omit<Estado['veiculos'][number], 'id'>) => estado.veiculos.push({ ...v, id: proximoId(estado.veiculos) });
  const cliente = (c: Omit<Estado['clientes'][number], 'id'>) => estado.clientes.push({ ...c, id: proximoId(estado.clientes) });
  const fornecedor = (f: Omit<Estado['fornecedores'][number], 'id'>) =>
    estado.fornecedores.push({ ...f, id: proximoId(estado.fornecedores) });

  // Brazil (workshop 1)
  veiculo({ oficina_id: 1, placa: 'KLM0N12', marca: 'Não informado', modelo: 'Não informado' });
  cliente({ oficina_id: 1, nome: 'Beatriz Nunes', cidade: 'Campinas', uf: 'SP', seguradora: false });
  fornecedor({ oficina_id: 1, nome: 'Retífica Motor Forte', whatsapp: '11943210987', vendedor: 'Sérgio', ativo: false });
  fornecedor({ oficina_id: 1, nome: 'Vidros Cristal', email: 'vendas@vidroscristal.com.br', ativo: true });

  // Venezuela (workshop 2)
  veiculo({ oficina_id: 2, placa: 'AE012IJ', marca: 'No informado', modelo: 'No informado' });
  cliente({ oficina_id: 2, nome: 'María Pérez', cidade: 'Valencia', seguradora: false });
  fornecedor({ oficina_id: 2, nome: 'Autopartes Oriente', whatsapp: '04161234567', vendedor: 'Pedro', ativo: false });
  fornecedor({ oficina_id: 2, nome: 'Cauchos Caracas', ativo: true });
}
