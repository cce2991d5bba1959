/*
 * Feeds JSON text through parseJson into Cliente and Fornecedor and checks the defaults, the kept
 * values and the failures of the resulting records.
 */
import { Cliente, Fornecedor } from './cadastros';
import { DecodeError, type JsonMap, parseJson } from './json';

const j = (s: string) => parseJson(s) as JsonMap;

describe('register records', () => {
  it('customer: vehicles default to none; a vehicle summary needs its id', () => {
    expect(Cliente.fromJson(j('{"id": 1, "nome": "Ana"}'))).toMatchObject({ seguradora: false, veiculos: [] });
    const c = Cliente.fromJson(j('{"id": 1, "nome": "Ana", "documento": "", "veiculos": [{"id": 4, "placa": "ABC1D23"}]}'));
    // An empty text stays '' here and is not turned into undefined.
    expect(c.documento).toBe('');
    expect(c.veiculos).toEqual([expect.objectContaining({ placa: 'ABC1D23', marca: '', modelo: '' })]);
    // The vehicle id is not a field of VeiculoResumo, yet leaving it out fails the whole customer.
    expect(() => Cliente.fromJson(j('{"id": 1, "nome": "Ana", "veiculos": [{"placa": "ABC1D23"}]}'))).toThrow(
      DecodeError,
    );
    expect(() => Cliente.fromJson(j('{"id": 1, "nome": "Ana", "seguradora": "sim"}'))).toThrow(DecodeError);
  });

  it('supplier is active unless told otherwise', () => {
    expect(Fornecedor.fromJson(j('{"id": 1, "nome": "Auto Peças Sul"}')).ativo).toBe(true);
    expect(Fornecedor.fromJson(j('{"id": 1, "nome": "X", "ativo": false}')).ativo).toBe(false);
  });
});
