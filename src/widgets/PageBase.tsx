import { useEffect, useRef } from "react";

/**
 * Props every hosted page accepts: `page` is its index in the owner, `onShow` (optional) is
 * told that index once when the page mounts.
 */
export interface PageBaseProps {
  page?: number;
  onShow?: (page: number | undefined) => void;
}

/** Reports `onShow(page)` once on mount; later prop changes do not report again. */
export function usePageBase({ page, onShow }: PageBaseProps): void {
  const first = useRef({ page, onShow, reported: false });
  useEffect(() => {
    const mount = first.current;
    // The guard keeps a development double mount from reporting twice.
    if (mount.reported) return;
    mount.reported = true;
    mount.onShow?.(mount.page);
  }, []);
}

/** Drop-in form of {@link usePageBase} for pages that prefer an element; draws nothing. */
export function PageBase(props: PageBaseProps) {
  usePageBase(props);
  return null;
}
