// Voice assistant figures: the sheet from the microphone button until its field takes input, and a
// typed command from Enter until the server's reply is painted. Times are taken inside the page.

/** Clicks the shell's microphone and waits in the page for an enabled command field; answers ms. */
async function abrirFolha(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        // Called again on each batch of DOM changes. The field may appear disabled and be enabled
        // later, which is why attributes are observed as well.
        const pronto = () => {
          const campo = document.querySelector('input[aria-label="Comando de voz"]');
          return campo !== null && !campo.disabled;
        };
        const t0 = performance.now();
        const fim = () => requestAnimationFrame(() => resolve(performance.now() - t0));
        const obs = new MutationObserver(() => {
          if (!pronto()) return;
          obs.disconnect();
          fim();
        });
        obs.observe(document.body, { childList: true, subtree: true, attributes: true });
        // The observer is already running here, so changes the click makes at once are not missed.
        const botao = document.querySelector('button[aria-label="Comando de voz"]');
        if (!botao) reject(new Error('microfone do shell não encontrado'));
        else botao.click();
      }),
  );
}

/**
 * The field has to be gone from the document: one left over from a closing sheet would satisfy
 * pronto() and end the next opening's timing early.
 */
async function fecharFolha(page) {
  await page.keyboard.press('Escape');
  await page.getByRole('textbox', { name: 'Comando de voz' }).waitFor({ state: 'detached' });
}

export default [
  {
    nome: 'voz: folha de comando aberta até o campo pronto (primeira vez)',
    async medir(ctx) {
      await ctx.resetar();
      await ctx.entrar();
      const ms = await abrirFolha(ctx.page);
      await fecharFolha(ctx.page);
      return ms;
    },
  },
  {
    nome: 'voz: folha de comando aberta de novo até o campo pronto',
    async medir(ctx) {
      await ctx.resetar();
      await ctx.entrar();
      await abrirFolha(ctx.page);
      await fecharFolha(ctx.page);
      // The first opening went untimed, so whatever the sheet loads only on first use is left out
      // of this figure.
      const ms = await abrirFolha(ctx.page);
      await fecharFolha(ctx.page);
      return ms;
    },
  },
  {
    nome: 'voz: comando digitado, do Enter até a resposta na tela',
    async medir(ctx) {
      await ctx.resetar();
      await ctx.entrar();
      const { page } = ctx;
      await abrirFolha(page);
      // Filled before the clock starts, so the typing isn't timed.
      await page.getByRole('textbox', { name: 'Comando de voz' }).fill('status placa VWX7Y12');
      const ms = await page.evaluate(
        () =>
          new Promise((resolve) => {
            const campo = document.querySelector('input[aria-label="Comando de voz"]');
            const t0 = performance.now();
            const obs = new MutationObserver(() => {
              const caixa = document.querySelector('[role="dialog"] [role="status"]');
              // The status box may be there with no text yet; its first non-empty text ends the
              // timing.
              if (!caixa || !caixa.textContent) return;
              obs.disconnect();
              requestAnimationFrame(() => resolve(performance.now() - t0));
            });
            obs.observe(document.body, { childList: true, subtree: true, characterData: true });
            // A key event dispatched by script triggers no browser default such as form
            // submission, so this relies on a keydown listener; bubbling lets one above the field
            // receive it.
            campo.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
          }),
      );
      await fecharFolha(page);
      return ms;
    },
  },
];
