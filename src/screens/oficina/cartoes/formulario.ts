// The data card's texts and lookups, held by the page: the form is made once when the page opens.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppController } from '../../../app_controller';
import { _digitos, formataCepDigitado, formataDocumentoOficinaDigitado } from '../../../mascaras';
import type { Oficina } from '../../../models/conta';
import type { JsonMap } from '../../../models/json';
import { formatTelefone } from '../../../utils';
import { type Consulta, useConsulta } from '../../../widgets/consulta';

/** The form's fields by workshop key, in the order the save sends them ("cnpj" goes last, when changed). */
export const CHAVES = [
  'nome_fantasia',
  'razao_social',
  'cnpj',
  'whatsapp',
  'telefone',
  'email',
  'cep',
  'logradouro',
  'numero',
  'complemento',
  'bairro',
  'cidade',
  'uf',
] as const;
export type Chave = (typeof CHAVES)[number];
export type Textos = Record<Chave, string>;

/** A stored phone as the form shows it. */
export function _fone(telefone: string | null | undefined): string {
  return telefone === null || telefone === undefined || telefone === '' ? '' : formatTelefone(telefone);
}

function _textosDe(of: Oficina | undefined): Textos {
  return {
    nome_fantasia: of?.nomeFantasia ?? '',
    razao_social: of?.razaoSocial ?? '',
    cnpj: formataDocumentoOficinaDigitado(of?.cnpj ?? ''),
    whatsapp: _fone(of?.whatsapp),
    telefone: _fone(of?.telefone),
    email: of?.email ?? '',
    cep: formataCepDigitado(of?.cep ?? ''),
    logradouro: of?.logradouro ?? '',
    numero: of?.numero ?? '',
    complemento: of?.complemento ?? '',
    bairro: of?.bairro ?? '',
    cidade: of?.cidade ?? '',
    uf: of?.uf ?? '',
  };
}

export interface FormularioOficina {
  /** What is drawn. */
  readonly valores: Textos;
  /** What async steps read: always the latest typing. */
  readonly atuais: () => Textos;
  readonly definir: (chave: Chave, texto: string) => void;
  /** Replaces every text at once (a lookup's fill). */
  readonly preencher: (novos: Textos) => void;
  /** The document as last saved: the save sends it only when it changed. */
  readonly docSalvo: () => string;
  readonly definirDocSalvo: (doc: string) => void;
  readonly consultaCep: Consulta<JsonMap | null>;
  readonly consultaCnpj: Consulta<JsonMap | null>;
}

export function useFormularioOficina(controller: AppController): FormularioOficina {
  // The form is made once from the workshop of that moment and keeps what the user types.
  const [_of] = useState<Oficina | undefined>(() => controller.me?.oficina);
  // The ref is what async steps read (always the latest typing); the state is what is drawn.
  const [valores, setValores] = useState<Textos>(() => _textosDe(_of));
  const textos = useRef<Textos>(valores);
  const _docSalvo = useRef<string>(_of?.cnpj ?? '');

  // Only the reply for what the field holds now fills the form.
  const consultaCep = useConsulta((d: string) => controller.api.consultaCep(d), () => _digitos(textos.current.cep));
  const consultaCnpj = useConsulta((d: string) => controller.api.consultaCnpj(d), () => _digitos(textos.current.cnpj));
  // The postal code loaded with the workshop counts as looked up: leaving the field asks only for others.
  const [cepInicial] = useState(() => _digitos(_of?.cep ?? ''));
  const cepConhecido = consultaCep.conhecida;
  useEffect(() => cepConhecido(cepInicial), [cepConhecido, cepInicial]);

  const atuais = useCallback(() => textos.current, []);
  const preencher = useCallback((novos: Textos): void => {
    textos.current = novos;
    setValores(novos);
  }, []);
  const definir = useCallback(
    (chave: Chave, texto: string): void => preencher({ ...textos.current, [chave]: texto }),
    [preencher],
  );
  const docSalvo = useCallback(() => _docSalvo.current, []);
  const definirDocSalvo = useCallback((doc: string): void => {
    _docSalvo.current = doc;
  }, []);

  return { valores, atuais, definir, preencher, docSalvo, definirDocSalvo, consultaCep, consultaCnpj };
}
