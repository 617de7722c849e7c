/** The back office's texts about a patient's catheters and who recorded them; Spanish, then Portuguese. */
export const TEXTOS_EPISODIOS_DEL_PACIENTE = {
  cateterDelPaciente: ['Catéter n.º del paciente', 'Cateter n.º do paciente'],
  cateteresDelPaciente: ['Catéteres de este paciente', 'Cateteres deste paciente'],
  esteCateter: ['este catéter', 'este cateter'],
  limiteDelCodigo: [
    'El código de la pulsera identifica al paciente, no al catéter: cada inserción tras un retiro abre el siguiente catéter del paciente (n.º 1, 2, ...). Un código no puede distinguir dos catéteres del mismo tipo colocados a la vez (por ejemplo, dos periféricos en ambos brazos): la segunda inserción se lista como «Segunda inserción con episodio abierto» y los registros de ambos caen en el primero.',
    'O código da pulseira identifica o paciente, não o cateter: cada inserção após uma retirada abre o próximo cateter do paciente (n.º 1, 2, ...). Um código não consegue distinguir dois cateteres do mesmo tipo colocados ao mesmo tempo (por exemplo, dois periféricos nos dois braços): a segunda inserção é listada como «Segunda inserção com episódio aberto» e os registros de ambos caem no primeiro.',
  ],
  registradoPor: ['Registrado por', 'Registrado por'],
  usuarioDesconocido: ['usuario desconocido', 'usuário desconhecido'],
  horaDelTelefono: ['Hora del teléfono', 'Hora do telefone'],
  descargarXlsx: ['Descargar Excel (XLSX)', 'Baixar Excel (XLSX)'],
} as const satisfies Record<string, readonly [string, string]>;
