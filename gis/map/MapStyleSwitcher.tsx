/*
 * Draws a button whose popover offers the loaded styles as radio buttons. Whether the popover is
 * open is kept here, but the chosen style belongs to the caller: a pick goes out through
 * setMapStyle and shows as selected once it comes back as mapStyle.
 */
import { Button, Popover, Radio, RadioGroup } from "@blueprintjs/core";
import { MapIcon } from "@blueprintjs/icons";
import { useState } from "react";
import { trackStyleChange, type LoadedStyles } from "./mapStyles.ts";

/** The basemap choice: one entry per style that loaded, in their order. */
export function MapStyleSwitcher({ hasMap, mapStyle, setMapStyle, options }: { hasMap: boolean; mapStyle: string; setMapStyle: (name: string) => void; options?: LoadedStyles }) {
  const [open, setOpen] = useState(false);
  // Stays below useState, since React needs the same hooks in the same order on each render, with
  // or without options.
  if (!options) return null;
  return (
    <Popover
      isOpen={open}
      onInteraction={(next) => setOpen(next)}
      placement="top-start"
      content={
        <div className="flex flex-col gap-1 p-2" aria-label="Map styles">
          <Button small minimal icon="cross" aria-label="Close" className="self-end" onClick={() => setOpen(false)} />
          <RadioGroup
            selectedValue={mapStyle}
            onChange={(event) => {
              // Without a map the pick is dropped and not tracked; as mapStyle stays the same, so
              // does the selected radio.
              if (!hasMap) return;
              const name = event.currentTarget.value;
              setMapStyle(name);
              trackStyleChange(name);
            }}
          >
            {Object.keys(options).map((name) => (
              <Radio key={name} value={name} label={name} className={name === mapStyle ? "font-bold" : ""} />
            ))}
          </RadioGroup>
        </div>
      }
    >
      <Button id="style-button" icon={<MapIcon />} text="Map Style" />
    </Popover>
  );
}
