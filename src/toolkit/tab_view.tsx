import useEmblaCarousel from "embla-carousel-react";
import { Children, createContext, useContext, useEffect, useRef, useState, type ReactNode } from "react";
import "./tab_view.css";

const TabShown = createContext(true);

/** Whether the tab page around the caller is the one shown (true outside a tab view). */
export const useTabShown = () => useContext(TabShown);

export interface TabViewProps {
  /** The page to show; a change moves the content there. */
  page: number;
  /** A person swiped the content to another page. */
  onSwipe(page: number): void;
  children: ReactNode;
}

/** Pages side by side that a swipe moves between; every page stays mounted. */
export function TabView({ page, onSwipe, children }: TabViewProps) {
  const [first] = useState(page);
  const [viewport, embla] = useEmblaCarousel({
    startIndex: first,
    loop: false,
    skipSnaps: false,
    duration: 20,
    // A page pushed over the shell hides it (no width): measuring then would lose the page shown.
    watchResize: (api) => api.rootNode().clientWidth > 0,
  });
  const shown = useRef(page);
  shown.current = page;
  const swiped = useRef(onSwipe);
  swiped.current = onSwipe;

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      const selected = embla.selectedScrollSnap();
      if (selected !== shown.current) swiped.current(selected);
    };
    // A new measure starts over at the first page shown; go back to the page shown now.
    const onReInit = () => {
      if (embla.selectedScrollSnap() !== shown.current) embla.scrollTo(shown.current, true);
    };
    embla.on("select", onSelect);
    embla.on("reInit", onReInit);
    return () => void embla.off("select", onSelect).off("reInit", onReInit);
  }, [embla]);

  // A tap puts its page in place at once, as a new measure would; only a swipe slides.
  useEffect(() => {
    if (embla && embla.selectedScrollSnap() !== page) embla.scrollTo(page, true);
  }, [embla, page]);

  return (
    <div className="tab-view" ref={viewport}>
      <div className="tab-view-track">
        {Children.map(children, (child, index) => (
          <div className="tab-view-page" data-tab-page={index} aria-hidden={index !== page}>
            <TabShown.Provider value={index === page}>{child}</TabShown.Provider>
          </div>
        ))}
      </div>
    </div>
  );
}

export interface TabBarItem {
  text: string;
  icon: string;
}

export interface TabBarProps {
  tabs: readonly TabBarItem[];
  /** The page shown, which the marker is under. */
  page: number;
  onTap(index: number): void;
}

/** Tabs with an icon above the text and an underline marker that follows the page shown. */
export function TabBar({ tabs, page, onTap }: TabBarProps) {
  return (
    <div className="tab-bar" role="tablist">
      {tabs.map((tab, index) => (
        <button
          key={tab.text}
          type="button"
          role="tab"
          className="tab-bar-tab"
          aria-selected={index === page}
          onClick={() => onTap(index)}
        >
          <img className="tab-bar-icon" src={tab.icon} alt="" />
          <span className="tab-bar-text">{tab.text}</span>
        </button>
      ))}
      <span
        className="tab-bar-marker"
        data-testid="tab-marker"
        style={{ width: `calc(100% / ${tabs.length} - 40px)`, left: `calc(100% * ${page} / ${tabs.length} + 20px)` }}
      />
    </div>
  );
}
