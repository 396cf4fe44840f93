import { useUsersBySids } from "@app";
import { useTableViewersOf } from "./viewersStore.ts";

/** Overlapping round avatars of the given users, each with its e-mail as tooltip. */
export function InspectionViewers({ sids }: { sids: readonly string[] }) {
  const { data: users, isLoading } = useUsersBySids({ sids: [...sids] }, { refetchOnWindowFocus: false, enabled: sids.length > 0 });
  if (isLoading || !users || users.length === 0) return null;
  return (
    <div className="flex" data-testid="inspection-users">
      {users.map((user, index) => (
        <span
          key={user.sid}
          title={String(user.email ?? "")}
          className="viewer-avatar inline-block h-8 w-8 overflow-hidden rounded-full border-2 border-white bg-gray-300"
          style={{ transform: `translateX(${-10 * index}px)` }}
        >
          {user.picture ? <img src={String(user.picture)} alt={String(user.email ?? "")} className="h-full w-full object-cover" /> : null}
        </span>
      ))}
    </div>
  );
}

/** The Viewers cell of one row: the watched viewers of its inspection. */
export function ViewersCell({ videoSid }: { videoSid: string }) {
  const viewers = useTableViewersOf(videoSid);
  return <InspectionViewers sids={viewers} />;
}
