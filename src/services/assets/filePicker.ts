/**
 * The device's pickers, through a file input: `capture` asks for the camera (the rear one), `accept` limits
 * what can be chosen. A dismissed picker answers an empty list.
 */
export interface PickOptions {
  accept: string;
  multiple?: boolean;
  /** Open the camera instead of the gallery or files. */
  camera?: boolean;
}

export function openFilePicker({ accept, multiple = false, camera = false }: PickOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.multiple = multiple;
    if (camera) input.setAttribute("capture", "environment");
    input.hidden = true;
    input.setAttribute("aria-hidden", "true");
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => finish(input.files ? [...input.files] : []));
    input.addEventListener("cancel", () => finish([]));
    // Attached, so every browser opens it and tests can answer it.
    document.body.appendChild(input);
    input.click();
  });
}
