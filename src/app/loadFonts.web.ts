// The page itself declares and preloads the families of ./fonts (public/index.html,
// files in public/fonts): nothing for start-up to wait for, and no font loader in
// the first script.
export async function loadFonts(): Promise<void> {}
