export interface PresentazioneProps {
  page?: number;
  onShow?: (page: number) => void;
  hideActions?: boolean;
}

/** First-run slides; filled in shortly. */
export function Presentazione(_props: PresentazioneProps) {
  return null;
}
