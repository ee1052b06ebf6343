/*
 * Lets the user take or choose a photo, place it under a round frame and hand it back as a PNG
 * data URL. On mount the permissions are checked, and a refusal starts a cycle of dialog, settings
 * and renewed check that ends with access or with leaving. Separately, each finished move or zoom
 * redraws the crop into a ref, and confirming submits what that ref holds. Both paths wait on the
 * platform, so they look at the alive flag before going on.
 */
import CheckIcon from "@mui/icons-material/Check";
import PhotoCameraIcon from "@mui/icons-material/PhotoCamera";
import { Box, IconButton, Typography } from "@mui/material";
import { useEffect, useRef, useState, type RefObject } from "react";
import Cropper, { type Area, type Point } from "react-easy-crop";
import { attachListener, platform, type CameraPermissionStatus } from "@/platform";
import { useAppContext } from "@/widgets/AppContext";
import { explainBrowserCameraSettings } from "@/widgets/browserCameraHelp";
import { zeoColors } from "@/widgets/theme";
import { bothAllowed, needsAsking, permissionDialog, refused } from "./cameraPermissions";
import { PICTURE_SIDE, cropToPng } from "./cropPicture";

export interface ProfilePicEditorProps {
  page?: number;
  /** "submit-profile-pic" with the cropped picture as a PNG data URL, or nothing when none was cropped. */
  onSubmit?: (page: number | undefined, action: "submit-profile-pic", data?: string) => void;
}

/**
 * Both the button's label and the value its answer is compared with, so the two cannot drift
 * apart.
 */
const GO_TO_SETTINGS = "Vai alle impostazioni";

/**
 * With ask the system may prompt the user; without it the current state is merely read. Null means
 * that the state is unknown, and callers then open no dialog.
 */
async function readPermissions(ask: boolean): Promise<CameraPermissionStatus | null> {
  try {
    const camera = platform.device.camera;
    // The await has to stay: returning the bare promise would let its rejection slip past the
    // catch.
    return await (ask ? camera.requestPermissions() : camera.checkPermissions());
  } catch {
    // A plugin that cannot tell leaves the choice to the photo request itself.
    return null;
  }
}

const roundButton = {
  position: "absolute",
  bottom: 24,
  width: 64,
  height: 64,
  zIndex: 2,
  boxShadow: "0 3px 6px rgba(0,0,0,0.3)",
} as const;

/**
 * The picture page: a photo from the camera or the gallery, placed under a round frame and zoomed, handed
 * back as a square PNG. It uploads nothing itself.
 */
export function ProfilePicEditor({ page, onSubmit }: ProfilePicEditorProps) {
  const { showDialog } = useAppContext();
  const [imageSrc, setImageSrc] = useState<string>();
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Undefined until a first crop is finished. Confirming before that submits no picture.
  const cropped = useRef<string | undefined>(undefined);
  // A ref to the cropper's own image ref, hence the double .current when it is read: the image
  // element can appear after the ref was handed over.
  const media = useRef<RefObject<HTMLImageElement> | null>(null);
  const surface = useRef<HTMLCanvasElement>(null);
  const alive = useRef(false);
  // Starts as an empty function, so it can be called without asking whether a listener exists.
  const stopWatching = useRef<() => void>(() => {});

  // Used for confirming and for giving up alike; a crop already made is handed over in both cases.
  const submit = () => {
    if (alive.current) onSubmit?.(page, "submit-profile-pic", cropped.current);
  };

  /** Back from the settings: the permissions are read again, and still refused ones ask again. */
  const watchReturn = () => {
    // Drops an earlier listener first, so repeated trips to the settings do not pile up watchers.
    stopWatching.current();
    let taken = false;
    const undo = attachListener(() =>
      platform.device.app.addListener("appStateChange", (e) => {
        // Leaving for the settings also changes the app state, with isActive false, and must not
        // count as the return. The taken flag lets one return through, even if more events arrive
        // before the listener is gone.
        if (!e?.isActive || taken) return;
        taken = true;
        undo();
        void readPermissions(false).then((state) => {
          // Stricter than the check at mount: anything short of both permissions asks again. An
          // unknown state ends the cycle quietly.
          if (alive.current && state && !bothAllowed(state)) void askForSettings(state);
        });
      }),
    );
    stopWatching.current = undo;
  };

  const askForSettings = async (state: CameraPermissionStatus) => {
    const { title, message } = permissionDialog(state);
    const label = await showDialog(title, message, [{ label: "Annulla", color: "#606060" }, GO_TO_SETTINGS]);
    if (!alive.current) return;
    // Every answer but the settings button leaves the page.
    if (label !== GO_TO_SETTINGS) {
      submit();
      return;
    }
    if (!platform.device.info.isNative) {
      // No settings page in a browser: it says where the site settings are, then asks the browser again.
      const retry = await explainBrowserCameraSettings(showDialog);
      if (!alive.current) return;
      if (!retry) {
        submit();
        return;
      }
      const again = await readPermissions(true);
      // Still refused, the dialog opens again; otherwise the page simply stays, ready for the
      // photo button.
      if (alive.current && again && refused(again)) void askForSettings(again);
      return;
    }
    // Watching starts before the settings open, so a quick return is not missed. A failure to open
    // them is swallowed and the watcher stays in place.
    watchReturn();
    await platform.device.settings.openAppSettings().catch(() => {});
  };

  useEffect(() => {
    alive.current = true;
    // The browser's camera and action sheet are fetched with the first page that offers them.
    platform.device.defineCameraElements().catch(() => {});
    void (async () => {
      let state = await readPermissions(false);
      // Asks the system only when the first reading calls for it. If that request fails and gives
      // null, the first reading still decides.
      if (state && needsAsking(state)) state = (await readPermissions(true)) ?? state;
      if (alive.current && state && refused(state)) void askForSettings(state);
    })();
    return () => {
      alive.current = false;
      stopWatching.current();
    };
    // Mount only: every mount checks the permissions once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const takePicture = async () => {
    try {
      const photo = await platform.device.camera.getPhoto({
        quality: 100,
        source: "PROMPT",
        resultType: "dataUrl",
        promptLabelHeader: "Seleziona",
        promptLabelPhoto: "Scegli foto",
        promptLabelPicture: "Scatta foto",
        promptLabelCancel: "Annulla",
      });
      // The page may have closed while the camera was open, and a photo without data leaves the
      // former picture as it was.
      if (!alive.current || !photo?.dataUrl) return;
      setImageSrc(photo.dataUrl);
      // A new photo starts centred and unzoomed instead of inheriting the placement of the one
      // before.
      setCrop({ x: 0, y: 0 });
      setZoom(1);
    } catch {
      // A cancelled or refused request changes nothing.
    }
  };

  // The second argument is the frame's area in the photo's own pixels, which is what drawing from
  // the image needs; the first is in percent and not used.
  const onCropComplete = (_area: Area, pixels: Area) => {
    const photo = media.current?.current;
    if (!photo || !surface.current) return;
    // When no PNG comes back, the last good crop is kept rather than lost.
    cropped.current = cropToPng(photo, pixels, surface.current) ?? cropped.current;
  };

  // With restrictPosition off and a minimum zoom of 0.5, the photo may be smaller than the frame
  // or moved partly out of it. The round shape is just the mask shown on screen: the crop area is
  // a square of PICTURE_SIDE, the same size as the hidden canvas used for drawing.
  return (
    <Box
      sx={{
        position: "relative",
        width: "100%",
        height: "calc(100dvh - 80px - env(safe-area-inset-top, 0px))",
        background: "#222",
      }}
    >
      {imageSrc ? (
        <Cropper
          image={imageSrc}
          crop={crop}
          zoom={zoom}
          aspect={1}
          minZoom={0.5}
          maxZoom={3}
          cropShape="round"
          cropSize={{ width: PICTURE_SIDE, height: PICTURE_SIDE }}
          showGrid
          restrictPosition={false}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={onCropComplete}
          setImageRef={(ref) => {
            media.current = ref;
          }}
          cropperProps={{
            role: "group",
            "aria-label": "Ritaglio della foto: trascinala o usa le frecce per spostarla",
          }}
        />
      ) : (
        <Typography
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            px: 4,
            color: "#fff",
            textAlign: "center",
          }}
        >
          Scegli o scatta una foto con il pulsante della fotocamera.
        </Typography>
      )}
      <canvas ref={surface} width={PICTURE_SIDE} height={PICTURE_SIDE} hidden aria-hidden="true" />
      <IconButton
        aria-label="Scegli o scatta una foto"
        onClick={() => void takePicture()}
        sx={{
          ...roundButton,
          left: 24,
          bgcolor: "#fff",
          color: zeoColors.text,
          "&:hover": { bgcolor: "#fff" },
          "&.Mui-focusVisible": { outline: "3px solid #fff", outlineOffset: 3 },
        }}
      >
        <PhotoCameraIcon fontSize="large" />
      </IconButton>
      <IconButton
        aria-label="Conferma foto"
        onClick={submit}
        sx={{
          ...roundButton,
          right: 24,
          bgcolor: zeoColors.secondary,
          color: zeoColors.text,
          "&:hover": { bgcolor: zeoColors.secondary },
          "&.Mui-focusVisible": { outline: "3px solid #fff", outlineOffset: 3 },
        }}
      >
        <CheckIcon fontSize="large" />
      </IconButton>
    </Box>
  );
}
