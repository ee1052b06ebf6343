import type { CameraPermissionState, CameraPermissionStatus } from "@/platform";

// iOS's limited photo library still lets the buyer pick a picture.
const allowed = (s: CameraPermissionState) => s === "granted" || s === "limited";

/** Either permission has not been asked yet: the camera plugin asks. */
export const needsAsking = ({ camera, photos }: CameraPermissionStatus): boolean =>
  [camera, photos].some((s) => s === "prompt" || s === "prompt-with-rationale");

/** Either permission is refused: the buyer is sent to the settings. */
export const refused = ({ camera, photos }: CameraPermissionStatus): boolean =>
  [camera, photos].some((s) => s === "prompt-with-rationale" || s === "denied");

export const bothAllowed = ({ camera, photos }: CameraPermissionStatus): boolean =>
  allowed(camera) && allowed(photos);

/** The permission dialog's title and message for a permission state. */
export function permissionDialog({ camera, photos }: CameraPermissionStatus): {
  title: string;
  message: string;
} {
  if (!allowed(camera) && allowed(photos)) {
    return {
      title: "Accesso alla fotocamera non abilitato",
      message:
        "Assicurati di abilitare i permessi per accedere alla fotocamera per poter impostare la foto profilo.",
    };
  }
  if (allowed(camera) && !allowed(photos)) {
    return {
      title: "Accesso galleria non abilitato",
      message:
        "Assicurati di abilitare i permessi per accedere alla galleria per poter impostare la foto profilo.",
    };
  }
  return {
    title: "Accesso alla fotocamera non abilitato",
    message:
      "Assicurati di abilitare i permessi per accedere alla fotocamera e alla galleria per poter impostare la foto profilo.",
  };
}
