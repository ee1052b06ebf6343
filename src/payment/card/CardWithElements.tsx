export interface CardHostProps {
  isLogin?: boolean;
  page?: number;
  onShow?: (page: number) => void;
  onSaved?: () => void;
  onHome?: (page: number | undefined, action: "on-card-goto-home", data: null) => void;
}

/** The card page with the provider's fields; filled in shortly. */
export function CardWithElements(_props: CardHostProps) {
  return null;
}
