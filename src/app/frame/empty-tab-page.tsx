import { customAppBar } from '../../widget/app-bar/custom-app-bar';
import { MySafeArea } from '../../widget/my-safe-area/my-safe-area';

/** A tab whose page has not been built yet: its title over an empty page. */
export function EmptyTabPage({ title }: { title: string }) {
  return <MySafeArea>{customAppBar({ title })}</MySafeArea>;
}
