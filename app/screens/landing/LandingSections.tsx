/*
 * Renders the lower part of the front page from two constant lists: large showcases with a
 * picture, then a grid of small tiles, followed by a closing call to action with customer logos.
 * Every text goes through react-intl with its English wording as the default. For list entries the
 * message id is built from the entry's `id`, so the lists hold both the wording and the
 * translation keys. The page that mounts this supplies the button's handler.
 */
import { Button, Icon } from "@blueprintjs/core";
import { FormattedMessage } from "react-intl";
import pipeScene from "../../assets/pipe-scene.svg";
import { customerLogos } from "./customerLogos.ts";
import { FeatureShowcase, FeatureTile } from "./FeatureShowcase.tsx";

/**
 * The `id` is part of the message keys: "upload" yields "landing.showcase.upload.title" and
 * "landing.showcase.upload.text", so renaming one detaches its translations. The title doubles as
 * the picture's alt text, which stays in English. Position matters as well: even indexes set
 * `left`, so on wide screens the first and third pictures stand on the left and the others on the
 * right.
 */
const SHOWCASES = [
  {
    id: "upload",
    title: "Upload to the Web",
    text: "Upload NASSCO databases and inspection videos straight from the truck or the office. PACP mainline, LACP lateral and MACP manhole inspections are all handled.",
  },
  {
    id: "manage",
    title: "Manage Your Data",
    text: "Find, filter, watch and code every inspection in the cloud, from any browser, with your whole team.",
  },
  {
    id: "veritag",
    title: "Powered by Veritag",
    text: "Veritag identifies defects in inspection videos automatically, so reviewers start from a coded inspection instead of a blank one.",
  },
  {
    id: "submittals",
    title: "Download Submittals",
    text: "Download databases, photos, videos and PDF reports that any NASSCO-certified software reads.",
  },
] as const;

/**
 * Keys here start with "landing.tile.", so "veritag" can appear in both lists without a clash. `as
 * const` keeps the icon names as literal types, which Blueprint's `Icon` needs; widened to
 * `string` they would fail the type check.
 */
const TILES = [
  { id: "productivity", icon: "dashboard", title: "Boost Productivity 2x in the Field", text: "Crews record, code and upload without waiting on the office." },
  { id: "audience", icon: "people", title: "Contractors, Engineers, Utilities", text: "One place for everyone who inspects, reviews or owns the pipes." },
  { id: "sharing", icon: "share", title: "Unlimited Views and Shares", text: "Share inspections with as many people as need them, at no extra cost." },
  { id: "veritag", icon: "predictive-analysis", title: "Equipped with Veritag", text: "Automatic defect coding on every uploaded video." },
  { id: "value", icon: "dollar", title: "Great Value", text: "Start free and grow storage as your inspections grow." },
  { id: "streaming", icon: "mobile-video", title: "Streaming Data", text: "Watch a live inspection from the office while the truck is still on site." },
] as const;

/** Everything below the hero; loaded after the page's first paint. */
export default function LandingSections({ onTry }: { onTry: () => void }) {
  // The explicit `{" "}` pieces around the bold figure are needed because JSX drops whitespace
  // that contains a line break, which would join the words to the number. The sentence is split
  // into three messages so that only the figure is bold. The button uses the same message id,
  // "landing.try", as the hero button, so both default texts should change together. Each
  // customer's name in the logo map serves as both key and alt text.
  return (
    <div className="bg-white text-slate-900">
      {SHOWCASES.map((showcase, index) => (
        <FeatureShowcase
          key={showcase.id}
          title={<FormattedMessage id={`landing.showcase.${showcase.id}.title`} defaultMessage={showcase.title} />}
          image={pipeScene}
          alt={showcase.title}
          left={index % 2 === 0}
        >
          <FormattedMessage id={`landing.showcase.${showcase.id}.text`} defaultMessage={showcase.text} />
        </FeatureShowcase>
      ))}
      <section className="mx-auto max-w-6xl px-6 py-16">
        <h2 className="mb-10 text-center text-3xl font-bold">
          <FormattedMessage id="landing.tiles.heading" defaultMessage="Corvane was built to optimize your productivity" />
        </h2>
        <div className="grid grid-cols-1 gap-8 sm:grid-cols-2 lg:grid-cols-3">
          {TILES.map((tile) => (
            <FeatureTile key={tile.id} icon={<Icon icon={tile.icon} size={20} />} title={<FormattedMessage id={`landing.tile.${tile.id}.title`} defaultMessage={tile.title} />}>
              <FormattedMessage id={`landing.tile.${tile.id}.text`} defaultMessage={tile.text} />
            </FeatureTile>
          ))}
        </div>
      </section>
      <section className="bg-slate-50 px-6 py-16 text-center">
        <h2 className="mb-4 text-3xl font-bold">
          <FormattedMessage id="landing.future.heading" defaultMessage="The Future is Here" />
        </h2>
        <p className="text-lg">
          <FormattedMessage id="landing.future.before" defaultMessage="Our system has already processed more than" />{" "}
          <strong className="text-sky-700">
            <FormattedMessage id="landing.future.figure" defaultMessage="15,000,000 linear feet" />
          </strong>{" "}
          <FormattedMessage id="landing.future.after" defaultMessage="of CCTV and digital sidescan inspection footage" />
        </p>
        <div className="mx-auto my-10 grid max-w-4xl grid-cols-4 gap-6" data-testid="customer-logos">
          {Object.entries(customerLogos).map(([name, image]) => (
            <img key={name} src={image} alt={name} className="mx-auto h-12" />
          ))}
        </div>
        <Button intent="success" size="large" onClick={onTry}>
          <FormattedMessage id="landing.try" defaultMessage="Try it Today" />
        </Button>
      </section>
    </div>
  );
}
