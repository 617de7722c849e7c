/** The back office's texts about small denominators and patients; Spanish, then Portuguese. */
export const TEXTOS_NUMEROS_PEQUENOS = {
  de: ['de', 'de'],
  umbralTasas: [
    'Las tasas por 1000 días-catéter se muestran desde {umbral} días-catéter en el período; los porcentajes, desde 5 casos (con menos se muestra «n de N»).',
    'As taxas por 1000 dias-cateter são mostradas a partir de {umbral} dias-cateter no período; as porcentagens, a partir de 5 casos (com menos é mostrado «n de N»).',
  ],
  tasasOcultas: [
    'Tasas ocultas: el período suma {dias} días-catéter, menos que el umbral de {umbral}. Una tasa sobre tan pocos días engaña; se muestran los conteos.',
    'Taxas ocultas: o período soma {dias} dias-cateter, menos que o limiar de {umbral}. Uma taxa sobre tão poucos dias engana; são mostradas as contagens.',
  ],
  graficoComplicacionesConteo: [
    'Dispositivos con cada complicación',
    'Dispositivos com cada complicação',
  ],
  graficoDispositivosConteo: [
    'Episodios por número de dispositivos',
    'Episódios por número de dispositivos',
  ],
  pacientes: ['Catéteres por paciente', 'Cateteres por paciente'],
  defPacientes: [
    'Pacientes (códigos de pulsera distintos) con algún catéter en uso en el período; catéteres (episodios) y dispositivos (1 + recambios) de esos pacientes, por paciente. Un paciente con un catéter central y uno periférico, o con un segundo catéter tras el retiro del primero, cuenta una vez.',
    'Pacientes (códigos de pulseira distintos) com algum cateter em uso no período; cateteres (episódios) e dispositivos (1 + trocas) desses pacientes, por paciente. Um paciente com um cateter central e um periférico, ou com um segundo cateter após a retirada do primeiro, conta uma vez.',
  ],
  pacientesN: ['Pacientes', 'Pacientes'],
  dispositivosPorPaciente: ['Dispositivos por paciente', 'Dispositivos por paciente'],
} as const satisfies Record<string, readonly [string, string]>;
