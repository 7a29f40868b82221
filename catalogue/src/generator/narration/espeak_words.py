"""Speaks page texts with libespeak-ng and reports each word's start from the synthesizer's own
word events.

Reads one JSON request on stdin: {"voice": "en", "rate": 150, "pages": [{"text": ..., "wav": path}]}.
Writes each page as 16-bit mono WAV at the synthesizer's rate, and prints one JSON answer:
{"sampleRate": n, "pages": [{"samples": n, "words": [{"char": i, "ms": t}, ...]}]}, where `char`
is the 0-based character offset of the word in the page's text and `ms` its start in the audio.
"""
import ctypes
import json
import sys
import wave

AUDIO_OUTPUT_SYNCHRONOUS = 2
EVENT_WORD = 1
EVENT_LIST_TERMINATED = 0
POS_CHARACTER = 1
CHARS_UTF8 = 1
PARAM_RATE = 1


class EventId(ctypes.Union):
    _fields_ = [("number", ctypes.c_int), ("name", ctypes.c_char_p), ("string", ctypes.c_char * 8)]


class Event(ctypes.Structure):
    _fields_ = [
        ("type", ctypes.c_int),
        ("unique_identifier", ctypes.c_uint),
        ("text_position", ctypes.c_int),
        ("length", ctypes.c_int),
        ("audio_position", ctypes.c_int),
        ("sample", ctypes.c_int),
        ("user_data", ctypes.c_void_p),
        ("id", EventId),
    ]


Callback = ctypes.CFUNCTYPE(ctypes.c_int, ctypes.POINTER(ctypes.c_short), ctypes.c_int, ctypes.POINTER(Event))


def main() -> None:
    request = json.load(sys.stdin)
    lib = ctypes.CDLL("libespeak-ng.so.1")
    rate = lib.espeak_Initialize(AUDIO_OUTPUT_SYNCHRONOUS, 500, None, 0)
    if rate <= 0:
        raise SystemExit("espeak-ng could not start")
    if lib.espeak_SetVoiceByName(request.get("voice", "en").encode()) != 0:
        raise SystemExit("espeak-ng has no voice " + request.get("voice", "en"))
    lib.espeak_SetParameter(PARAM_RATE, int(request.get("rate", 150)), 0)

    samples: list[bytes] = []
    words: list[dict] = []

    def on_synth(wav, count, events):  # type: ignore[no-untyped-def]
        if count > 0:
            samples.append(ctypes.string_at(wav, count * 2))
        i = 0
        while events[i].type != EVENT_LIST_TERMINATED:
            event = events[i]
            if event.type == EVENT_WORD:
                words.append({"char": event.text_position - 1, "ms": event.audio_position})
            i += 1
        return 0

    callback = Callback(on_synth)
    lib.espeak_SetSynthCallback(callback)
    answers = []
    for page in request["pages"]:
        samples.clear()
        words.clear()
        text = page["text"].encode("utf-8") + b"\0"
        lib.espeak_Synth(text, len(text), 0, POS_CHARACTER, 0, CHARS_UTF8, None, None)
        lib.espeak_Synchronize()
        pcm = b"".join(samples)
        with wave.open(page["wav"], "wb") as out:
            out.setnchannels(1)
            out.setsampwidth(2)
            out.setframerate(rate)
            out.writeframes(pcm)
        answers.append({"samples": len(pcm) // 2, "words": list(words)})
    lib.espeak_Terminate()
    json.dump({"sampleRate": rate, "pages": answers}, sys.stdout)


main()
