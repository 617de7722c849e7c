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
  red: ['Comparación con la red', 'Comparação com a rede'],
  defRed: [
    'Cada tasa o proporción de su hospital junto a la de los otros hospitales de la red, del mismo tipo de catéter y período (cada uno en su zona horaria): la mediana y el 50 % central (percentiles 25 a 75). Su hospital no entra en la distribución. Una cifra de la red se muestra solo cuando al menos 5 otros hospitales alcanzan cada uno el mínimo de la cifra; los hospitales nunca se nombran ni se cuentan. Una cifra propia por debajo de su mínimo no se compara.',
    'Cada taxa ou proporção do seu hospital ao lado da dos outros hospitais da rede, do mesmo tipo de cateter e período (cada um em seu fuso horário): a mediana e os 50 % centrais (percentis 25 a 75). O seu hospital não entra na distribuição. Um valor da rede é mostrado só quando pelo menos 5 outros hospitais atingem cada um o mínimo do indicador; os hospitais nunca são nomeados nem contados. Um valor próprio abaixo do seu mínimo não é comparado.',
  ],
  defRedCompleta: [
    'Cada hospital de la red junto a los demás, del mismo tipo de catéter y período, y el total de la red (la suma de los numeradores sobre la suma de los denominadores). Una cifra por debajo de su mínimo se muestra como —. A los administradores de cada hospital la red se les muestra solo como mediana y percentiles 25–75 de los otros hospitales, cuando al menos 5 de ellos alcanzan el mínimo.',
    'Cada hospital da rede ao lado dos demais, do mesmo tipo de cateter e período, e o total da rede (a soma dos numeradores sobre a soma dos denominadores). Um valor abaixo do seu mínimo aparece como —. Aos administradores de cada hospital a rede é mostrada só como mediana e percentis 25–75 dos outros hospitais, quando pelo menos 5 deles atingem o mínimo.',
  ],
  indicador: ['Indicador', 'Indicador'],
  minimo: ['Mínimo', 'Mínimo'],
  suHospital: ['Su hospital', 'Seu hospital'],
  redP25: ['Red: P25', 'Rede: P25'],
  redMediana: ['Red: mediana', 'Rede: mediana'],
  redP75: ['Red: P75', 'Rede: P75'],
  posicion: ['Posición', 'Posição'],
  totalDeLaRed: ['Total de la red', 'Total da rede'],
  redInsuficiente: [
    'La red es demasiado pequeña para comparar esta cifra',
    'A rede é pequena demais para comparar este indicador',
  ],
  posicion_debajo: ['Por debajo del 50 % central', 'Abaixo dos 50 % centrais'],
  posicion_dentro: ['Dentro del 50 % central', 'Dentro dos 50 % centrais'],
  posicion_encima: ['Por encima del 50 % central', 'Acima dos 50 % centrais'],
  minimo_dias_cateter: ['días-catéter', 'dias-cateter'],
  minimo_casos: ['casos', 'casos'],
  por1000Dias: ['por 1000 días-catéter', 'por 1000 dias-cateter'],
  red_permanencia_media_dias: ['Permanencia media (días)', 'Permanência média (dias)'],
  red_dispositivos_por_episodio: ['Dispositivos por episodio', 'Dispositivos por episódio'],
  red_terapia_completa_porcentaje: [
    'Terapias completadas con el dispositivo inicial (%)',
    'Terapias concluídas com o dispositivo inicial (%)',
  ],
  red_sin_observacion_24h_porcentaje: [
    'Catéteres en uso sin valoración en las últimas 24 horas (%)',
    'Cateteres em uso sem avaliação nas últimas 24 horas (%)',
  ],
  red_seleccion_correcta_porcentaje_dispositivo: [
    'Selección correcta del dispositivo (%)',
    'Seleção correta do dispositivo (%)',
  ],
  red_seleccion_correcta_porcentaje_sitio: [
    'Selección correcta del sitio (%)',
    'Seleção correta do local (%)',
  ],
} as const satisfies Record<string, readonly [string, string]>;
