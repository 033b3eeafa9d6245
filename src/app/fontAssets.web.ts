// On the web the page itself declares and preloads the families of ./fonts
// (public/index.html, files in public/fonts): nothing for start-up to wait for.
export const fontAssets: Record<string, never> = {};
