import { PageFrame } from '../core/ui/page_frame';

/** Stands in for a page that is not built yet, titled with that page's name. */
export default function PlaceholderScreen({ title }: { title: string }) {
  return (
    <PageFrame title={title}>
      <div style={{ padding: 24, textAlign: 'center', color: '#757575' }}>
        <p style={{ fontSize: 16 }}>{title}</p>
        <p>This page is not available yet.</p>
      </div>
    </PageFrame>
  );
}
