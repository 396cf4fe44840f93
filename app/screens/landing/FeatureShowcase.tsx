import type { ReactNode } from "react";

/** A feature: its text block and its picture on a tilted card, side by side on wide screens. */
export function FeatureShowcase({ title, children, image, alt, left = false }: { title: ReactNode; children: ReactNode; image: string; alt: string; left?: boolean }) {
  return (
    <section className={`mx-auto flex max-w-6xl flex-col gap-10 px-6 py-16 md:items-center ${left ? "md:flex-row-reverse" : "md:flex-row"}`}>
      <div className="flex-1">
        <h2 className="mb-4 text-3xl font-bold">{title}</h2>
        <div className="text-lg text-slate-600">{children}</div>
      </div>
      <div className="relative flex-1">
        <div className={`absolute inset-0 rounded-2xl bg-sky-500 ${left ? "-rotate-3" : "rotate-3"}`} />
        <img src={image} alt={alt} className="relative rounded-2xl bg-white p-3 shadow-xl" />
      </div>
    </section>
  );
}

/** A short selling point: an icon in a circular badge beside its heading and text. */
export function FeatureTile({ title, icon, children }: { title: ReactNode; icon: ReactNode; children: ReactNode }) {
  return (
    <div className="flex gap-4">
      <span className="flex h-12 w-12 shrink-0 items-center justify-center rounded-full bg-sky-100 text-sky-700">{icon}</span>
      <div>
        <h3 className="mb-1 text-lg font-semibold">{title}</h3>
        <p className="text-slate-600">{children}</p>
      </div>
    </div>
  );
}
