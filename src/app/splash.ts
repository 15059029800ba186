/** Removes the static splash of index.html once the first screen is ready. */
export function removeSplash(): void {
  const splash = document.getElementById("splash");
  if (!splash || splash.dataset.leaving) return;
  splash.dataset.leaving = "true";
  splash.style.opacity = "0";
  setTimeout(() => splash.remove(), 200);
}
