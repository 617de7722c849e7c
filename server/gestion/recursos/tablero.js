// Draws each <canvas data-grafico="{tipo, titulo, etiquetas, valores}"> with Chart.js.
for (const lienzo of document.querySelectorAll('canvas[data-grafico]')) {
  const g = JSON.parse(lienzo.dataset.grafico);
  // Each chart has a single dataset, so a bar chart's legend would only show the title, whereas a
  // pie's legend names each label.
  new Chart(lienzo, {
    type: g.tipo,
    data: { labels: g.etiquetas, datasets: [{ label: g.titulo, data: g.valores }] },
    options: {
      locale: document.documentElement.lang,
      maintainAspectRatio: false,
      animation: false,
      plugins: { legend: { display: g.tipo !== 'bar' } },
    },
  });
}
