/**
 * Hands a file the app wrote to the user in a browser: the share sheet where the browser can share
 * files, else a download. The user closing the share sheet is no failure.
 */
export async function deliverToUser(file: File): Promise<void> {
  const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
  if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file], title: file.name });
      return;
    } catch (e) {
      // The user closing the share sheet is no failure.
      if (e instanceof DOMException && e.name === 'AbortError') return;
      throw e;
    }
  }
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
