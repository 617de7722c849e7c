/** The back office's texts of the access trail, photo retention and the network comparison. */
export const TEXTOS_DE_RED = {
  accesos: ['Registro de accesos', 'Registro de acessos'],
  defAccesos: [
    'Cada consulta o descarga de registros de pacientes (línea de tiempo, registro, foto, lista o CSV de catéteres y registros) y cada exportación o borrado hecho con el comando del operador. Nadie puede cambiar ni borrar estas entradas. Horas en UTC; se muestran como máximo 500 entradas del período, las más antiguas primero.',
    'Cada consulta ou download de registros de pacientes (linha do tempo, registro, foto, lista ou CSV de cateteres e registros) e cada exportação ou exclusão feita com o comando do operador. Ninguém pode alterar nem excluir estas entradas. Horários em UTC; são mostradas no máximo 500 entradas do período, as mais antigas primeiro.',
  ],
  cuando: ['Cuándo (UTC)', 'Quando (UTC)'],
  quien: ['Quién', 'Quem'],
  direccion: ['Dirección', 'Endereço'],
  que: ['Qué', 'O quê'],
  detalle: ['Detalle', 'Detalhe'],
  operador: ['Operador (comando)', 'Operador (comando)'],
  todosLosHospitales: ['Todos los hospitales', 'Todos os hospitais'],
  fotoRetirada: [
    'Foto eliminada por el período de retención el',
    'Foto excluída pelo período de retenção em',
  ],
} as const satisfies Record<string, readonly [string, string]>;
