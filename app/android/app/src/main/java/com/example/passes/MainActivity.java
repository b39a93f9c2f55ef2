package com.example.passes;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
