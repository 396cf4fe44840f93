/*
 * Holds the message shape of the chat and the small pure steps around it: building a message,
 * reading suggested questions from a reply, and working out the next thumb state. The prompt and
 * the parser form a pair, as the prompt asks for the JSON array that the parser expects.
 */
import { newChatMessageId } from "@app";

export interface ChatMessage {
  id: string;
  role: "user" | "system";
  content: string;
  timestamp: Date;
  feedback?: "thumbsUp" | "thumbsDown";
  followUpQuestions?: string[];
  isLoadingFollowUp?: boolean;
}

export const APOLOGY = "I apologize, but I encountered an error processing your request. Please try again.";
export const FOLLOW_UP_PROMPT =
  "\nGenerate 4 simple, short follow-up questions about this pipe asset, its condition observations, and the recommended actions - their timing and cost. Consider things a utility engineer might want to clarify. In particular ask about anything that might make dealing with this pipe unique from other similar assets. Offer at least 1 question about the observed conditions and at least 1 about the recommended actions. \nDerive your questions fully from the data provided and your own recommended actions. DO NOT ASK ABOUT HISTORICAL INFORMATION OR PLANS. Don't ask about location/access.\nReturn only a JSON array of strings, nothing else.\n\n";

/**
 * The extra members are spread last, so they can replace even the generated id and the timestamp.
 */
export const chatMessage = (role: ChatMessage["role"], content: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({ id: newChatMessageId(), role, content, timestamp: new Date(), ...extra });

/** The follow-up questions of a collected answer: the strings of a JSON list; anything else gives none. */
export function parseFollowUps(text: string): string[] | undefined {
  try {
    const parsed: unknown = JSON.parse(text.trim());
    // Thrown into the catch below, so a wrong shape is logged and answered with undefined just
    // like broken JSON.
    if (!Array.isArray(parsed)) throw new Error("Response is not an array");
    return parsed.filter((item): item is string => typeof item === "string");
  } catch (error) {
    console.error("Error parsing follow-up questions:", error);
    return undefined;
  }
}

/** A thumb click: the kind is set, or removed when it was already set. */
export const nextFeedback = (current: ChatMessage["feedback"], clicked: "thumbsUp" | "thumbsDown") => (current === clicked ? undefined : clicked);
