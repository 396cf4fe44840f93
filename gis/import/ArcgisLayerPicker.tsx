/*
 * Shows a searchable two-level list, feature services and under each its layers, from which one
 * layer is chosen. The search text feeds the service query, and opening a service mounts a child
 * that asks for that service's layers. A click writes the layer's address to the import store,
 * which is the only result: nothing is passed back through props or callbacks.
 */
import { Button, InputGroup, Spinner } from "@blueprintjs/core";
import { ChevronRightIcon, DotIcon } from "@blueprintjs/icons";
import { useState } from "react";
import type { PortalItem } from "../portal/portalRequests.ts";
import { useArcgisLayer, useArcgisLayers } from "../portal/signIn.ts";
import { useLayerImportStore } from "./layerImportStore.ts";

/** The layers of one feature service, each a button; the chosen one carries a green dot. */
function ArcgisLayerOption({ serviceUrl }: { serviceUrl: string }) {
  const service = useArcgisLayer(serviceUrl);
  const { layerUrl, setLayerUrl } = useLayerImportStore();
  // The pending and error cases must both return first, since the service's data can be relied on
  // only after them.
  if (service.isPending) return <Spinner size={16} />;
  if (service.error) return <p className="text-red-700">Could not read the feature service: {service.error.message}</p>;
  return (
    <ul className="m-0 ml-6 list-none p-0">
      {service.data.layers.map((layer) => {
        // The service address plus the layer id identifies the choice: id 3 gives the service
        // address followed by "/3". Ids repeat between services, so the id alone would not do.
        const url = `${serviceUrl}/${layer.id}`;
        // Compared with the store rather than local state, so choosing a layer in one service
        // clears the dot in another, and the dot is back after closing and reopening the service.
        const chosen = url === layerUrl;
        return (
          <li key={layer.id}>
            <Button minimal aria-pressed={chosen} text={layer.name} icon={chosen ? <DotIcon color="#238551" /> : undefined} onClick={() => setLayerUrl(url)} />
          </li>
        );
      })}
    </ul>
  );
}

/** One feature service of the organisation, opened to show its layers. */
function ArcgisFeatureServiceItem({ item }: { item: PortalItem }) {
  // Each item keeps its own flag, so several services can be open together. The layers component
  // is mounted only while open, which puts off its request until the user asks.
  const [open, setOpen] = useState(false);
  return (
    <li>
      <Button
        minimal
        aria-expanded={open}
        text={`Feature Service: ${item.name || item.title}`}
        icon={<ChevronRightIcon className={open ? "rotate-90 transition-transform" : "transition-transform"} />}
        onClick={() => setOpen(!open)}
      />
      {open && <ArcgisLayerOption serviceUrl={item.url} />}
    </li>
  );
}

/** The organisation's feature services, searched by title, to pick one layer from. */
export function ArcgisLayerPicker() {
  const [search, setSearch] = useState("");
  // Called with the new text on every keystroke. Until data arrives the list renders empty rather
  // than failing.
  const services = useArcgisLayers(search);
  return (
    <div className="flex max-h-96 flex-col gap-2 overflow-y-auto">
      <p className="m-0">Please select one layer to import</p>
      <div className="sticky top-0 z-10 bg-white">
        <InputGroup placeholder="Search" aria-label="Search" value={search} onValueChange={setSearch} />
      </div>
      {services.error && <p className="text-red-700">Could not list the feature services: {services.error.message}</p>}
      <ul className="m-0 list-none p-0" aria-label="Feature services">
        {(services.data ?? []).map((item) => (
          <ArcgisFeatureServiceItem key={item.id} item={item} />
        ))}
      </ul>
    </div>
  );
}
