import { logoMark } from './logo-mark';

/** The mark without the word, for places too small to read it. */
export function VexaMark({ className }: { className?: string }) {
  return <img src={logoMark} alt="Vexa Tolvanek" className={className} />;
}
