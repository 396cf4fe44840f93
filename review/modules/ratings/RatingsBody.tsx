/**
 * The NASSCO ratings of the inspection under review, as the backend keeps them in its header,
 * read again every ten seconds so that a rescored inspection shows its new ratings.
 */
import { Icon } from "@blueprintjs/core";
import { useInspectionData } from "@app";
import { useInspection } from "@coding";
import { ratingCards, type RatingCard, type RatingPriority } from "./ratingCards.ts";

/**
 * In milliseconds, as the query's refetch interval takes it.
 */
const REFRESH_MS = 10_000;

/**
 * The record type demands an entry for each priority. The class names are written out in full
 * because Tailwind finds classes by scanning the source text, so names pieced together at run time
 * would get no styles.
 */
const PRIORITY_COLOURS: Readonly<Record<RatingPriority, string>> = {
  high: "border-[#cd4246] bg-[#cd4246]/15",
  normal: "border-[#2d72d2] bg-[#2d72d2]/15",
  low: "border-[#238551] bg-[#238551]/15",
};

/**
 * Shows one rating as `ratingCards` prepared it; the priority picks the colours and is also
 * exposed as a data attribute.
 */
function Card({ card }: { card: RatingCard }) {
  return (
    <div className={`rounded border-l-4 px-3 py-2 ${PRIORITY_COLOURS[card.priority]}`} data-testid="rating-card" data-priority={card.priority}>
      <div className="text-xs text-gray-300">{card.title}</div>
      <div id={card.elementId} className="text-lg font-semibold">
        {card.text}
      </div>
    </div>
  );
}

function Section({ title, subtitle, cards }: { title: string; subtitle: string; cards: readonly RatingCard[] }) {
  return (
    <section aria-label={title}>
      <h3 className="text-sm font-semibold">{title}</h3>
      <p className="mb-2 text-xs text-gray-400">{subtitle}</p>
      <div className="grid grid-cols-1 gap-2 @sm:grid-cols-2 @xl:grid-cols-3">
        {cards.map((card) => (
          <Card key={card.key} card={card} />
        ))}
      </div>
    </section>
  );
}

/**
 * The sid and the inspection type come from the store, the ratings from the polled query.
 */
export function RatingsBody() {
  const videoSid = useInspection((state) => state.videoSid);
  const inspectionType = useInspection((state) => state.headerMetadata.inspection_type);
  // The query stays disabled while there is no sid.
  const record = useInspectionData({ videoId: videoSid, isImperial: true, config: { enabled: Boolean(videoSid), refetchInterval: REFRESH_MS } });
  const ratings = record.data?.data.inspection?.ratings as Record<string, unknown> | null | undefined;
  // The cast above checks nothing at run time, hence the type test. A record that has not arrived
  // and one without ratings show the same placeholder.
  if (!ratings || typeof ratings !== "object") {
    return (
      <div className="flex h-full flex-col items-center justify-center gap-2 p-4 text-gray-400">
        <Icon icon="star-empty" size={28} />
        <p>No rating data available</p>
      </div>
    );
  }
  // The inspection type is handed over with the ratings, and the cards come back already split
  // into the two sections.
  const { overall, individual } = ratingCards(ratings, inspectionType);
  return (
    <div className="@container flex flex-col gap-3 p-3">
      <Section title="NASSCO Ratings" subtitle="Overall structural and operational ratings" cards={overall} />
      <hr className="border-gray-600" />
      <Section title="Individual Conditions" subtitle="Detailed condition assessments" cards={individual} />
    </div>
  );
}
