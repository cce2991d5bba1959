// The session's own figure: from the tap on "Entrar" until the first tab's list shows.
export default [
  {
    nome: 'login to the first tab (tap on "Entrar" until its list)',
    async medir({ page }) {
      await page.getByRole('button', { name: 'Entrar', exact: true }).waitFor();
      await page.getByLabel('E-mail').fill('dono@demo.com');
      await page.getByLabel('Senha', { exact: true }).fill('demo1234');
      return page.evaluate(async () => {
        const botao = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Entrar');
        const t0 = performance.now();
        botao.click();
        return (await window.__ate('aba')) - t0;
      });
    },
  },
];
