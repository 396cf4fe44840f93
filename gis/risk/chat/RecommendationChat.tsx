/*
 * Shows a chat drawer about one asset's risk record and streams answers from a reasoning service
 * into it. The record supplies the greeting, and a background turn may then ask the service for
 * suggested questions. A user's question goes out with the earlier messages; its answer gathers in
 * a ref, is drawn at most once per animation frame, and becomes a stored message when the turn
 * ends. State is keyed by psr, and a generation counter lets callbacks of a closed or replaced
 * conversation notice that they are stale, so running turns must be ended before a new
 * conversation begins.
 */
import { Button, Drawer, Spinner, TextArea } from "@blueprintjs/core";
import { SendMessageIcon, ThumbsDownIcon, ThumbsUpIcon, ChatIcon } from "@blueprintjs/icons";
import { trackAnalyticsEvent, useVideoObservations } from "@app";
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import Markdown from "react-markdown";
import { useDrawerAsset, type AssetDrawerProps } from "../drawerAsset.ts";
import { aiReasoningClient } from "./AiReasoningClient.ts";
import { APOLOGY, chatMessage, FOLLOW_UP_PROMPT, nextFeedback, parseFollowUps, type ChatMessage } from "./chatModel.ts";

/**
 * Milliseconds between the greeting and the request for suggestions. If an answer is still
 * streaming when the wait is over, the request is not made.
 */
const FOLLOW_UP_DELAY_MS = 1000;

/**
 * Everything that must be swapped together when the asset changes sits in one object, so a single
 * comparison of its key with the current psr tells whether all of it still applies.
 */
interface Conversation {
  key: string | undefined;
  messages: ChatMessage[];
  input: string;
  /**
   * Draws the waiting row and disables the send button. The guard against a second turn is the
   * streaming ref, which changes at once and not after the next render.
   */
  isStreaming: boolean;
  /**
   * The part of the running answer that has been drawn; it trails the answer ref by up to one
   * frame.
   */
  streamed: string;
}
const freshConversation = (key: string | undefined): Conversation => ({
  key,
  messages: [],
  input: "",
  isStreaming: false,
  streamed: "",
});

/** Answer Markdown without raw HTML; an image naming an observation sid shows that observation's snapshot. */
const Answer = memo(function Answer({ text, snapshots }: { text: string; snapshots: ReadonlyMap<string, string> }) {
  return (
    <div className="prose prose-sm max-w-none">
      <Markdown
        components={{
          // A src the map does not hold is passed on as it stands, and one that is not a string
          // leaves the image without a source.
          img: ({ src, alt }) => <img className="max-w-full" src={typeof src === "string" ? (snapshots.get(src) ?? src) : undefined} alt={alt ?? ""} />,
        }}
      >
        {text}
      </Markdown>
    </div>
  );
});

/** The conversation with the reasoning service about one asset; it lives on the client only. */
export function RecommendationChat(props: AssetDrawerProps) {
  const { isOpen, onClose, risk_config_sid, asset_mapping_sid } = props;
  // The conversation is the client's own: a window regaining the focus must not ask for the record again.
  const { assetId, psr, info } = useDrawerAsset(props, false);
  // The cast checks nothing at run time, which is why video_sid is tested for being a string and
  // the header values go through String().
  const record = info.data as (Record<string, unknown> & { initialAiRecommendation: string }) | undefined;
  const videoSid = typeof record?.video_sid === "string" ? record.video_sid : "";
  const observations = useVideoObservations({ video_sid: videoSid });
  const observationList = (observations.data as { data?: { results?: unknown[] } } | undefined)?.data?.results;
  // One map per observation list, so the drawn answers keep their props and are not drawn again.
  const snapshots = useMemo(
    () =>
      new Map(
        ((observationList ?? []) as { sid?: string; snapshot_url?: string }[]).flatMap((entry) => (entry.sid && entry.snapshot_url ? [[entry.sid, entry.snapshot_url] as const] : [])),
      ),
    [observationList],
  );

  // The conversation belongs to one asset: another asset starts with an empty one.
  const [conversationState, setConversation] = useState<Conversation>(() => freshConversation(psr));
  // The key is compared while rendering, so no frame shows the wrong messages: with state stored
  // for A and psr now B, an empty conversation is drawn at once, and the stored one is replaced at
  // the first change.
  const state = conversationState.key === psr ? conversationState : freshConversation(psr);
  const { messages, input, isStreaming, streamed } = state;
  // Merges a patch into the current conversation. It is bound to one psr, and a call through an
  // outdated copy would put a fresh conversation for the old psr in place of the new one, so late
  // callbacks must check the generation first.
  const change = useCallback(
    (patch: Partial<Conversation> | ((current: Conversation) => Partial<Conversation>)) => {
      setConversation((previous) => {
        // The same key test as in the render, repeated here because the stored state may still
        // belong to another asset when the first patch arrives.
        const base = previous.key === psr ? previous : freshConversation(psr);
        return {
          ...base,
          ...(typeof patch === "function" ? patch(base) : patch),
        };
      });
    },
    [psr],
  );
  // The function form gets the newest list, which stream callbacks need: the messages they closed
  // over date from the render in which the turn began.
  const setMessages = useCallback(
    (update: ChatMessage[] | ((list: ChatMessage[]) => ChatMessage[])) =>
      change((current) => ({
        messages: typeof update === "function" ? update(current.messages) : update,
      })),
    [change],
  );
  const setInput = (text: string) => change({ input: text });
  const setIsStreaming = useCallback((on: boolean) => change({ isStreaming: on }), [change]);
  const setStreamed = useCallback((text: string) => change({ streamed: text }), [change]);
  // Each conversation (asset, or reopening after a close) is a generation; callbacks of an older one are dropped.
  const generation = useRef(0);
  // True from sending a question until its turn ends. It is a ref so that timers and key presses
  // read the present value and not that of an older render.
  const streaming = useRef(false);
  // The full text of the running answer, collected here so that a chunk does not need a render of
  // its own.
  const answer = useRef("");
  // Handle of the frame that will draw the answer next, kept so that it can be cancelled.
  const frame = useRef(0);
  // This has to be the same object from render to render: endTurns depends on it, and a new client
  // would rerun the effects below and end the running turn.
  const client = aiReasoningClient();

  /** Ends the running turn; its late callbacks belong to an older generation and are dropped. */
  const endTurns = useCallback(() => {
    // Raised before the connection is closed, so that an error callback caused by the closing
    // already counts as stale and adds no apology.
    generation.current += 1;
    client.closeConnection();
    streaming.current = false;
    answer.current = "";
    cancelAnimationFrame(frame.current);
  }, [client]);
  const reset = () => {
    // Comes before the state is emptied, or a running answer could still write into the new
    // conversation.
    endTurns();
    setConversation(freshConversation(psr));
  };
  // The cleanup ends the running turn when the component unmounts.
  useEffect(() => endTurns, [endTurns]);
  // Ends what ran for the previous psr. It must stay above the greeting effect: effects of one
  // commit run in order, so the greeting notes the generation after it was raised here, and its
  // timer is not taken for stale.
  useEffect(() => endTurns(), [psr, endTurns]);
  useEffect(() => {
    if (isOpen && psr)
      trackAnalyticsEvent({
        event: "recommendation_chat_opened",
        asset_id: assetId,
        risk_config_sid,
        asset_mapping_sid,
      });
    // Only an opening is an event.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen]);

  const fetchFollowUpQuestions = useCallback(
    (messageId: string) => {
      // All three values are needed for the request; without one of them the message simply gets
      // no suggestions.
      if (!risk_config_sid || !asset_mapping_sid || !psr) return;
      const turn = generation.current;
      // Patches the one message the questions belong to, found by id because other messages may
      // have been added meanwhile. After a close or a change of asset it does nothing.
      const mark = (change: Partial<ChatMessage>) => {
        if (turn === generation.current) setMessages((current) => current.map((message) => (message.id === messageId ? { ...message, ...change } : message)));
      };
      mark({ isLoadingFollowUp: true });
      // Local to this call, so the raw JSON never mixes with the answer the user sees.
      let collected = "";
      void client.streamChat(
        {
          conversation: [{ role: "user", content: FOLLOW_UP_PROMPT }],
          risk_config_sid,
          asset_id: assetId ?? "",
          asset_mapping_sid,
        },
        {
          onMessage: (event) => {
            if (typeof event.message === "string") collected += event.message;
          },
          // Also reached when a newer turn aborts this one, for example a question typed while
          // suggestions load; clearing the flag then removes the spinner.
          onError: (error) => {
            console.error("Follow-up questions error:", error);
            mark({ isLoadingFollowUp: false });
          },
          onDone: () => {
            // Parsing waits for the end because a partial JSON list cannot be parsed. An unusable
            // reply gives undefined and just clears the spinner.
            const questions = parseFollowUps(collected);
            mark(questions ? { followUpQuestions: questions, isLoadingFollowUp: false } : { isLoadingFollowUp: false });
          },
        },
      );
    },
    [client, risk_config_sid, asset_mapping_sid, psr, assetId, setMessages],
  );

  // The greeting comes as soon as the asset's record is there, the panel open or not.
  useEffect(() => {
    // An empty list is the condition, so closing the drawer, which empties it, brings the greeting
    // back from the record already loaded.
    if (!record || messages.length) return;
    const report = (record.llm_results as { rehab_report?: string } | undefined)?.rehab_report;
    // An empty report counts as none, and the initial recommendation is used in its place.
    const greeting = chatMessage("system", report || record.initialAiRecommendation);
    // The record comes from the backend; its greeting opens the conversation once it is there.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setMessages([greeting]);
    // Suggestions are requested for a report greeting and not for the fallback text.
    if (!report) return;
    const turn = generation.current;
    // Not cleared when the greeting lands: a later conversation (another generation) drops it instead.
    setTimeout(() => {
      // The questions never cut off an answer the user is waiting for.
      if (turn === generation.current && !streaming.current) fetchFollowUpQuestions(greeting.id);
    }, FOLLOW_UP_DELAY_MS);
    // The greeting depends on the record and an empty conversation only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [record, messages.length === 0]);

  // Sends the given text, or the input field's content when text is left out. Suggested questions
  // pass their text, so a half-typed draft stays in the field.
  const sendChatMessage = (text?: string, isFollowUp = false) => {
    const content = (text ?? input).trim();
    // The ref stops a second Enter pressed before the render that disables the button; a state
    // value would still read false there.
    if (!content || streaming.current || !risk_config_sid || !asset_mapping_sid || !psr) return;
    const turn = generation.current;
    const question = chatMessage("user", content);
    // Built here, since setMessages does not change the messages of this render. The same list is
    // stored and sent, so the service gets the greeting and earlier answers as context.
    const conversation = [...messages, question];
    setMessages(conversation);
    if (text === undefined) setInput("");
    answer.current = "";
    setStreamed("");
    // The turn number counts user messages with the new one included: a greeting followed by a
    // first question gives 1.
    trackAnalyticsEvent({
      event: isFollowUp ? "recommendation_chat_followup_clicked" : "recommendation_chat_user_message_sent",
      asset_id: assetId,
      risk_config_sid,
      message: content,
      message_length: content.length,
      conversation_turn_number: conversation.filter((message) => message.role === "user").length,
    });
    streaming.current = true;
    setIsStreaming(true);
    const current = () => turn === generation.current;
    const draw = () => {
      // Several chunks within one frame lead to a single draw, as each one replaces the frame the
      // last one asked for.
      cancelAnimationFrame(frame.current);
      // The text is read when the frame runs, so chunks that came after the request are included.
      frame.current = requestAnimationFrame(() => current() && setStreamed(answer.current));
    };
    const end = () => {
      streaming.current = false;
      setIsStreaming(false);
    };
    void client.streamChat(
      {
        conversation: conversation.map(({ role, content: said }) => ({
          role,
          content: said,
        })),
        risk_config_sid,
        asset_id: assetId ?? "",
        asset_mapping_sid,
      },
      {
        onMessage: (event) => {
          if (!current()) return;
          if (typeof event.message === "string") {
            answer.current += event.message;
            draw();
          }
          if (event.error) {
            console.error("Streaming error:", event.error);
            setIsStreaming(false);
          }
        },
        onError: (error) => {
          // Closing the drawer aborts the turn on purpose, and that must not add an apology to the
          // next conversation.
          if (!current()) return;
          console.error("Stream error:", error);
          end();
          // A frame still waiting would otherwise write the partial answer back after it is
          // cleared on the next line.
          cancelAnimationFrame(frame.current);
          setStreamed("");
          // The apology takes the place of the partial answer, which is dropped. As a system
          // message it is part of the history sent with the next question.
          setMessages((list) => [...list, chatMessage("system", APOLOGY)]);
          trackAnalyticsEvent({
            event: "recommendation_chat_error",
            asset_id: assetId,
            error_type: "streaming_error",
          });
        },
        onDone: () => {
          if (!current()) return;
          end();
          cancelAnimationFrame(frame.current);
          // Copied before the ref is emptied, because the list update below may run later and
          // would then read an empty answer.
          const text = answer.current;
          answer.current = "";
          setStreamed("");
          // A turn that brought no text adds no message.
          if (text) setMessages((list) => [...list, chatMessage("system", text)]);
        },
      },
    );
  };

  const close = () => {
    // The counts are taken before reset empties the list. The AI total includes the greeting and
    // any apologies.
    if (messages.length)
      trackAnalyticsEvent({
        event: "recommendation_chat_closed",
        asset_id: assetId,
        risk_config_sid,
        total_user_messages: messages.filter((message) => message.role === "user").length,
        total_ai_messages: messages.filter((message) => message.role === "system").length,
      });
    onClose();
    reset();
  };
  const feedback = (index: number, kind: "thumbsUp" | "thumbsDown") => {
    const message = messages[index]!;
    // Clicking the thumb that is already set gives undefined, which is reported as "removed".
    const next = nextFeedback(message.feedback, kind);
    trackAnalyticsEvent({
      event: "recommendation_chat_feedback",
      asset_id: assetId,
      video_sid: videoSid || null,
      feedback_type: next ?? "removed",
      message_index: index,
    });
    // Matching by position works because messages are only ever appended within a conversation,
    // never moved or taken out.
    setMessages((list) => list.map((entry, at) => (at === index ? { ...entry, feedback: next } : entry)));
  };
  const askFollowUp = (question: string) => {
    setMessages((list) => list.map(({ followUpQuestions: _q, isLoadingFollowUp: _l, ...rest }) => rest));
    sendChatMessage(question, true);
  };

  return (
    <Drawer
      isOpen={isOpen}
      onClose={close}
      hasBackdrop={false}
      canOutsideClickClose={false}
      enforceFocus={false}
      autoFocus={false}
      size="min(560px, 65vw)"
      title={
        <div>
          <div>AI Recommendation Chat</div>
          <div className="text-sm font-normal">{`Asset ID: ${psr ?? ""}`}</div>
        </div>
      }
    >
      <section aria-label="AI Recommendation Chat" className="flex min-h-0 flex-1 flex-col">
        {info.isLoading ? (
          <div className="flex flex-1 items-center justify-center">
            <Spinner size={60} />
          </div>
        ) : (
          <div className="flex min-h-0 flex-1 flex-col">
            <div className="flex gap-4 border-b border-gray-200 px-3 py-2 text-sm">
              <span>{`Risk Score: ${String(record?.total_risk ?? "")}`}</span>
              <span>{`Material: ${String(record?.material ?? "")}`}</span>
              <span>{`Diameter: ${String(record?.diameter ?? "")}″`}</span>
            </div>
            <ol className="m-0 flex min-h-0 flex-1 list-none flex-col gap-3 overflow-auto p-3" aria-label="Conversation">
              {messages.map((message, index) => (
                <li key={message.id} className={`flex flex-col ${message.role === "user" ? "items-end" : "items-start"}`} data-role={message.role}>
                  {message.role === "user" ? (
                    <div className="whitespace-pre-wrap rounded bg-blue-100 px-3 py-2">{message.content}</div>
                  ) : (
                    <div className="flex gap-2">
                      <ChatIcon className="mt-1" />
                      <div className="rounded bg-gray-100 px-3 py-2">
                        <Answer text={message.content} snapshots={snapshots} />
                      </div>
                    </div>
                  )}
                  <div className="flex items-center gap-1 text-xs text-gray-500">
                    <span>{message.timestamp.toLocaleTimeString()}</span>
                    {message.role === "system" && (
                      <>
                        <Button minimal small icon={<ThumbsUpIcon />} aria-label="Thumbs up" active={message.feedback === "thumbsUp"} onClick={() => feedback(index, "thumbsUp")} />
                        <Button
                          minimal
                          small
                          icon={<ThumbsDownIcon />}
                          aria-label="Thumbs down"
                          active={message.feedback === "thumbsDown"}
                          onClick={() => feedback(index, "thumbsDown")}
                        />
                      </>
                    )}
                  </div>
                  {message.isLoadingFollowUp && (
                    <div className="flex items-center gap-2 text-sm">
                      <Spinner size={12} />
                      <span>Generating follow-up questions...</span>
                    </div>
                  )}
                  {!message.isLoadingFollowUp && (message.followUpQuestions?.length ?? 0) > 0 && (
                    <div className="flex flex-col items-start gap-1 text-sm">
                      <span>Suggested follow-up questions:</span>
                      {message.followUpQuestions!.map((question) => (
                        <Button key={question} small outlined text={question} onClick={() => askFollowUp(question)} />
                      ))}
                    </div>
                  )}
                </li>
              ))}
              {isStreaming && (
                <li className="flex items-start gap-2" data-role="streaming">
                  <ChatIcon className="mt-1" />
                  <div className="rounded bg-gray-100 px-3 py-2">
                    {streamed ? (
                      <Answer text={streamed} snapshots={snapshots} />
                    ) : (
                      <span className="flex items-center gap-2">
                        <Spinner size={12} />
                        AI is thinking...
                      </span>
                    )}
                  </div>
                </li>
              )}
            </ol>
            <div className="flex items-end gap-2 border-t border-gray-200 p-2">
              <TextArea
                name="chat_input"
                fill
                autoResize
                aria-label="Ask about anything related to the asset (e.g., condition, risk factors, recommendations)"
                placeholder="Ask about anything related to the asset (e.g., condition, risk factors, recommendations)"
                value={input}
                onChange={(event) => setInput(event.currentTarget.value)}
                onKeyDown={(event) => {
                  // Enter sends and Shift+Enter starts a new line. Without preventDefault the
                  // Enter would also put a line break into the field.
                  if (event.key === "Enter" && !event.shiftKey) {
                    event.preventDefault();
                    sendChatMessage();
                  }
                }}
              />
              <Button icon={<SendMessageIcon />} aria-label="send" disabled={!input.trim() || isStreaming} onClick={() => sendChatMessage()} />
            </div>
          </div>
        )}
      </section>
    </Drawer>
  );
}
