import { Check, Smartphone } from 'lucide-react';

/** A network's round logo from its address, or a phone sign when it has none. */
export function NetworkLogo({ image, size, selected = false }: { image: string | null; size: number; selected?: boolean }) {
  return (
    <span className="network-logo" style={{ width: size, height: size }}>
      {image ? (
        <img src={image} alt="" width={size} height={size} draggable={false} />
      ) : (
        <Smartphone size={size * 0.45} color="#34544A" aria-hidden />
      )}
      {selected && (
        <span className="network-logo-check" aria-hidden>
          <Check size={12} color="#fff" strokeWidth={3} />
        </span>
      )}
    </span>
  );
}
